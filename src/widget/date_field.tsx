// A date chosen from a day/month/year picker, between 1 January 1900 and 1 January 2100. The field shows
// the day as dd/MM/yyyy; the chosen day is stored as its local midnight; a clear button removes it.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, MenuItem, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import { Instant } from '../store/instant';
import { useFormField } from './form';
import { FieldLabel, KEEP_BLANKS } from './field_parts';

export interface Day {
  year: number;
  month: number;
  day: number;
}

export const FIRST_DAY: Day = { year: 1900, month: 1, day: 1 };
export const LAST_DAY: Day = { year: 2100, month: 1, day: 1 };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of the instant's local calendar day. */
export function formatDay(value: Instant | null | undefined): string {
  if (!value) return '';
  const p = value.toLocalParts();
  return `${pad2(p.day)}/${pad2(p.month)}/${String(p.year).padStart(4, '0')}`;
}

export function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The day clamped into the picker's range and to the days of its month. */
export function clampDay(d: Day): Day {
  const key = (x: Day) => x.year * 10000 + x.month * 100 + x.day;
  const day = Math.min(d.day, daysIn(d.year, d.month));
  const c = { ...d, day };
  if (key(c) < key(FIRST_DAY)) return { ...FIRST_DAY };
  if (key(c) > key(LAST_DAY)) return { ...LAST_DAY };
  return c;
}

/** Local midnight of the day. */
export function localMidnight(d: Day): Instant {
  return Instant.local(d.year, d.month, d.day);
}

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
      size="small"
      label={name}
      value={v}
      onChange={(e) => onPick(Number(e.target.value))}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '50vh' } } } }, SelectDisplayProps: { 'data-testid': `${testId ?? 'date'}-${name.toLowerCase()}` } as object } }}
      sx={{ minWidth: 84 }}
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
        sx={{ '& .MuiInputBase-root': { bgcolor: 'background.paper' } }}
        value={formatDay(value)}
        error={message !== null}
        helperText={helper}
        onClick={start}
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': testId, 'aria-label': label },
          formHelperText: { sx: KEEP_BLANKS },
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
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>Select date</DialogTitle>
        <DialogContent sx={{ display: 'flex', gap: 1, pt: '8px !important' }}>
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
