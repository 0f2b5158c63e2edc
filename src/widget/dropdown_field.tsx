// A drop-down over an option list. Each item carries its item key; the field shows the stored value only
// when some option has it (otherwise no selection, and the stored value is left as it is).
import { Box, MenuItem, Select, type SelectChangeEvent } from '@mui/material';
import { useFormField } from './form';
import { FieldLabel, FieldMessage, KEEP_BLANKS } from './field_parts';

export interface DropdownOption<V extends number | string> {
  readonly value: V;
  readonly label: string;
}

/** 'plain' as it is; 'ellipsis'/'clip' confined to the screen width less 100 px; 'overflow' may run past the field. */
export type ItemLabelLayout = 'plain' | 'ellipsis' | 'clip' | 'overflow';

export interface DropdownFieldProps<V extends number | string> {
  label: string;
  options: readonly DropdownOption<V>[];
  value: V | null | undefined;
  onChanged: (value: V) => void;
  itemKey: (option: DropdownOption<V>) => string;
  itemLabel?: ItemLabelLayout;
  validator?: (shown: V | null) => string | null | undefined;
  disabled?: boolean;
  testId?: string;
  field?: string;
}

/** The first option whose value equals the stored one (numbers as numbers, texts exactly), or null. */
export function shownValue<V extends number | string>(options: readonly DropdownOption<V>[], stored: unknown): V | null {
  for (const o of options) if (o.value === stored) return o.value;
  return null;
}

const ITEM_SX: Record<ItemLabelLayout, object> = {
  plain: KEEP_BLANKS,
  ellipsis: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 'calc(100vw - 100px)' },
  clip: { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'clip', maxWidth: 'calc(100vw - 100px)' },
  overflow: { whiteSpace: 'pre', overflow: 'visible' },
};

export function DropdownField<V extends number | string>(props: DropdownFieldProps<V>) {
  const { label, options, value, onChanged, itemKey, itemLabel = 'ellipsis', validator, disabled, testId, field } = props;
  const shown = shownValue(options, value);
  const message = useFormField(validator ? () => validator(shownValue(options, value)) : undefined);
  const byText = new Map(options.map((o) => [String(o.value), o.value]));
  const onChange = (e: SelectChangeEvent<string>) => {
    const v = byText.get(e.target.value);
    if (v !== undefined) onChanged(v);
  };
  const sx = ITEM_SX[itemLabel];
  return (
    <Box data-field={field}>
      <FieldLabel text={label} />
      <Select<string>
        fullWidth
        size="small"
        sx={{ bgcolor: 'background.paper' }}
        value={shown === null ? '' : String(shown)}
        onChange={onChange}
        disabled={disabled}
        error={message !== null}
        inputProps={{ 'aria-label': label }}
        SelectDisplayProps={{ 'data-testid': testId } as object}
        renderValue={(v) => {
          const o = options.find((x) => String(x.value) === v);
          return <Box component="span" sx={{ ...KEEP_BLANKS, display: 'block' }}>{o?.label ?? ''}</Box>;
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: '60vh' } } } }}
      >
        {options.map((o) => (
          <MenuItem key={String(o.value)} value={String(o.value)} data-testid={itemKey(o)}>
            <Box component="span" sx={{ display: 'block', ...sx }}>
              {o.label}
            </Box>
          </MenuItem>
        ))}
      </Select>
      <FieldMessage message={message} />
    </Box>
  );
}
