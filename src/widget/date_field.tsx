// A date chosen from a day/month/year picker, between 1 January 1900 and 1 January 2100. The field shows
// the day as dd/MM/yyyy; the chosen day is stored as its local midnight; a clear button removes it.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, MenuItem, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import type { Instant } from '../store/instant';
import { FIRST_DAY, LAST_DAY, clampDay, daysIn, formatDay, localMidnight, pad2, type Day } from './date_parts';
import { useBackCloses } from '../app/navigator';
import { useFormField } from './form';
import { FieldLabel, INPUT_BOX, KEEP_BLANKS } from './field_parts';
import { langOf } from '../app/lang';

export interface DateFieldProps {
  label: string;
  value: Instant | null | undefined;
  onChanged: (value: Instant | null) => void;
  validator?: (value: Instant | null) => string | null | undefined;
  hint?: string;
  testId?: string;
  field?: string;
}

const YEARS = Array.from({ length: LAST_DAY.year - FIRST_DAY.year + 1 }, (_, i) => FIRST_DAY.year + i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

export function DateField({ label, value, onChanged, validator, hint, testId, field }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [pick, setPick] = useState<Day>(FIRST_DAY);
  // Back closes the picker (and a list open inside it) and leaves the page where it is.
  useBackCloses(open, () => setOpen(false));
  const message = useFormField(validator ? () => validator(value ?? null) : undefined);
  const start = () => {
    const p = value ? value.toLocalParts() : (() => {
      const n = new Date();
      return { year: n.getFullYear(), month: n.getMonth() + 1, day: n.getDate() };
    })();
    setPick(clampDay({ year: p.year, month: p.month, day: p.day }));
    setOpen(true);
  };
  const set = (d: Partial<Day>) => setPick((p) => clampDay({ ...p, ...d }));
  const select = (name: string, v: number, values: number[], onPick: (n: number) => void) => (
    <TextField
      select
      fullWidth={false}
      size="small"
      label={name}
      value={v}
      onChange={(e) => onPick(Number(e.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '50vh' } } } }, SelectDisplayProps: { 'data-testid': `${testId ?? 'date'}-${name.toLowerCase()}` } as object } }}
      // Each as wide as its text needs, its label whole at any text size; one that no longer fits beside the
      // others goes to the next line. The arrow grows with the text, so the room kept for it does too.
      sx={{ minWidth: 'max(84px, 4rem)', flexShrink: 0, '& .MuiSelect-select.MuiInputBase-input': { pr: 'calc(1.5rem + 8px)' } }}
    >
      {values.map((n) => (
        <MenuItem key={n} value={n} data-testid={`${testId ?? 'date'}-${name.toLowerCase()}-${n}`}>
          {name === 'Year' ? n : pad2(n)}
        </MenuItem>
      ))}
    </TextField>
  );
  const lastOfMonth = pick.year === LAST_DAY.year ? LAST_DAY.day : daysIn(pick.year, pick.month);
  const days = Array.from({ length: lastOfMonth }, (_, i) => i + 1);
  const helper = message ?? hint;
  return (
    <Box data-field={field}>
      <FieldLabel text={label} />
      <TextField
        fullWidth
        size="small"
        sx={{ '& .MuiInputBase-root': INPUT_BOX }}
        value={formatDay(value)}
        error={message !== null}
        helperText={helper}
        onClick={start}
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': testId, 'aria-label': label },
          formHelperText: { sx: KEEP_BLANKS, lang: langOf(helper) } as object,
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {value ? (
                  <IconButton aria-label="Clear date" data-testid={`${testId ?? 'date'}-clear`} edge="end" onClick={(e) => { e.stopPropagation(); onChanged(null); }}>
                    <ClearIcon />
                  </IconButton>
                ) : (
                  <CalendarIcon color="action" />
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      {/* a narrow margin leaves a phone's width to day, month and year side by side at the usual text size */}
      <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ paper: { sx: { m: 2 } } }}>
        <DialogTitle>Select date</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: '8px !important' }}>
          {select('Day', pick.day, days, (n) => set({ day: n }))}
          {select('Month', pick.month, pick.year === LAST_DAY.year ? [1] : MONTHS, (n) => set({ month: n }))}
          {select('Year', pick.year, YEARS, (n) => set({ year: n }))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button
            data-testid={`${testId ?? 'date'}-ok`}
            onClick={() => {
              setOpen(false);
              onChanged(localMidnight(pick));
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
