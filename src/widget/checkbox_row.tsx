import { Checkbox, FormControlLabel } from '@mui/material';
import { KEEP_BLANKS } from './field_parts';
import { langOf } from '../app/lang';

/** A check box followed by its label; an absent value shows unticked. Never validated. */
export function CheckboxRow({ label, value, onChanged, field }: { label: string; value: boolean | null | undefined; onChanged: (v: boolean) => void; field?: string }) {
  return (
    <FormControlLabel
      data-field={field}
      sx={{ m: 0, alignItems: 'center', '& .MuiFormControlLabel-label': KEEP_BLANKS }}
      control={<Checkbox checked={value === true} onChange={(e) => onChanged(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />}
      label={<span lang={langOf(label)}>{label}</span>}
    />
  );
}
