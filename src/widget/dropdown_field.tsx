// A drop-down over an option list. Each item carries its item key; the field shows the stored value only
// when some option has it (otherwise no selection, and the stored value is left as it is). An item may
// have no value (an area record without an id): it is offered, choosing it stores no value, and an absent
// stored value never shows it as chosen.
import { useState } from 'react';
import { Box, MenuItem, Select, type SelectChangeEvent } from '@mui/material';
import { useBackCloses } from '../app/navigator';
import { useFormField } from './form';
import { FieldLabel, FieldMessage, INPUT_BOX, KEEP_BLANKS } from './field_parts';
import { langOf } from '../app/lang';

export interface DropdownOption<V extends number | string> {
  readonly value: V | null;
  readonly label: string;
}

/** 'plain' as it is; 'ellipsis'/'clip' confined to the screen width less 100 px; 'overflow' may run past the field. */
export type ItemLabelLayout = 'plain' | 'ellipsis' | 'clip' | 'overflow';

export interface DropdownFieldProps<V extends number | string> {
  label: string;
  options: readonly DropdownOption<V>[];
  value: V | null | undefined;
  onChanged: (value: V | null) => void;
  itemKey: (option: DropdownOption<V>) => string;
  itemLabel?: ItemLabelLayout;
  validator?: (shown: V | null) => string | null | undefined;
  disabled?: boolean;
  testId?: string;
  field?: string;
}

/** The place of the first option whose value equals the stored one (numbers as numbers, texts exactly), or -1. */
export function shownIndex<V extends number | string>(options: readonly DropdownOption<V>[], stored: unknown): number {
  if (stored == null) return -1;
  return options.findIndex((o) => o.value === stored);
}

/** The stored value when some option has it, otherwise null. */
export function shownValue<V extends number | string>(options: readonly DropdownOption<V>[], stored: unknown): V | null {
  const i = shownIndex(options, stored);
  return i < 0 ? null : options[i].value;
}

// The whole box opens the list, so the part that takes the tap is the one made 48 px high.
const SELECT_SX = { bgcolor: INPUT_BOX.bgcolor, '& .MuiSelect-select.MuiInputBase-input': { minHeight: INPUT_BOX.minHeight, boxSizing: 'border-box', display: 'flex', alignItems: 'center' } } as const;

const ITEM_SX: Record<ItemLabelLayout, object> = {
  plain: KEEP_BLANKS,
  ellipsis: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 'calc(100vw - 100px)' },
  clip: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'clip', maxWidth: 'calc(100vw - 100px)' },
  overflow: { whiteSpace: 'pre', overflow: 'visible' },
};

export function DropdownField<V extends number | string>(props: DropdownFieldProps<V>) {
  const { label, options, value, onChanged, itemKey, itemLabel = 'ellipsis', validator, disabled, testId, field } = props;
  const [open, setOpen] = useState(false);
  // Back closes an open list and leaves the page where it is.
  useBackCloses(open, () => setOpen(false));
  const shown = shownIndex(options, value);
  const message = useFormField(validator ? () => validator(shownValue(options, value)) : undefined);
  // Items are told apart by their place: values may repeat (several items without one).
  const onChange = (e: SelectChangeEvent<string>) => {
    const o = options[Number(e.target.value)];
    if (o !== undefined) onChanged(o.value);
  };
  const sx = ITEM_SX[itemLabel];
  return (
    <Box data-field={field}>
      <FieldLabel text={label} />
      <Select<string>
        fullWidth
        size="small"
        sx={SELECT_SX}
        value={shown < 0 ? '' : String(shown)}
        onChange={onChange}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        disabled={disabled}
        error={message !== null}
        inputProps={{ 'aria-label': label }}
        SelectDisplayProps={{ 'data-testid': testId } as object}
        renderValue={(v) => {
          const o = options[Number(v)];
          return <Box component="span" lang={langOf(o?.label)} sx={{ ...KEEP_BLANKS, display: 'block' }}>{o?.label ?? ''}</Box>;
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: '60vh' } } } }}
      >
        {options.map((o, i) => (
          <MenuItem key={i} value={String(i)} data-testid={itemKey(o)}>
            <Box component="span" lang={langOf(o.label)} sx={{ display: 'block', ...sx }}>
              {o.label}
            </Box>
          </MenuItem>
        ))}
      </Select>
      <FieldMessage message={message} />
    </Box>
  );
}
