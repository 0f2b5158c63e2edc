// Text and number fields. Each keeps the text it was first shown with and never takes a value the record
// receives later by another way; every change reports the new text at once. The input holds its own text
// (uncontrolled), so typing draws nothing but the character counter, where there is one.
import { useRef, useState, useSyncExternalStore } from 'react';
import { Box, TextField } from '@mui/material';
import { useFormField } from './form';
import { FieldLabel, INPUT_BOX, KEEP_BLANKS } from './field_parts';
import { langOf } from '../app/lang';

export interface TextInputProps {
  label: string;
  initialText: string;
  /** Returns the text to show instead when the change was not taken (the stored value's text). */
  onText: (text: string) => string | void;
  /** Given the current text. */
  validator?: (text: string) => string | null | undefined;
  /** The on-screen keyboard: digits, digits with a point, or a phone pad (default: text). */
  keyboard?: 'numeric' | 'decimal' | 'tel';
  readOnly?: boolean;
  disabled?: boolean;
  maxLength?: number;
  counter?: boolean;
  testId?: string;
  field?: string;
}

/** The length of a field's text, for its counter: the only part of the field that a keystroke draws again. */
class TextLength {
  private readonly watchers = new Set<() => void>();
  constructor(private length: number) {}
  readonly subscribe = (w: () => void) => {
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  };
  readonly get = () => this.length;
  set(n: number): void {
    this.length = n;
    for (const w of this.watchers) w();
  }
}

function Counter({ length, max }: { length: TextLength; max: number }) {
  const n = useSyncExternalStore(length.subscribe, length.get, length.get);
  return <span style={{ marginLeft: 'auto', paddingLeft: 8 }}>{`${n}/${max}`}</span>;
}

export function TextInput(props: TextInputProps) {
  const { label, initialText, onText, validator, keyboard, readOnly, disabled, maxLength, counter, testId, field } = props;
  const [initial] = useState(initialText);
  const text = useRef(initial);
  const [length] = useState(() => new TextLength(initial.length));
  const message = useFormField(validator ? () => validator(text.current) : undefined);
  const counted = counter === true && maxLength !== undefined;
  // The message on the left and the count on the right, each its own element, as two pieces of one line.
  const helper =
    message !== null || counted ? (
      <>
        {message !== null && <span lang={langOf(message)}>{message}</span>}
        {counted && <Counter length={length} max={maxLength} />}
      </>
    ) : undefined;
  return (
    <Box data-field={field}>
      <FieldLabel text={label} />
      <TextField
        fullWidth
        size="small"
        sx={FIELD_SX}
        defaultValue={initial}
        error={message !== null}
        disabled={disabled}
        onChange={(e) => {
          let t = e.target.value;
          if (maxLength !== undefined && t.length > maxLength) t = t.slice(0, maxLength);
          const refused = onText(t);
          if (typeof refused === 'string') t = refused;
          if (e.target.value !== t) e.target.value = t;
          text.current = t;
          length.set(t.length);
        }}
        helperText={helper}
        slotProps={{
          htmlInput: {
            'data-testid': testId,
            'aria-label': label,
            inputMode: keyboard,
            maxLength,
            readOnly,
          },
          formHelperText: HELPER_SLOT,
        }}
      />
    </Box>
  );
}

const FIELD_SX = { '& .MuiInputBase-root': INPUT_BOX } as const;
const HELPER_SLOT = { sx: { ...KEEP_BLANKS, display: 'flex', justifyContent: 'space-between' } } as object;
