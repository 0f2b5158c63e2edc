// Text and number fields. Each keeps the text it was first shown with and never takes a value the record
// receives later by another way; every change reports the new text at once.
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import { useFormField } from './form';
import { FieldLabel, KEEP_BLANKS } from './field_parts';

export interface TextInputProps {
  label: string;
  initialText: string;
  /** Returns the text to show instead when the change was not taken (the stored value's text). */
  onText: (text: string) => string | void;
  /** Given the current text. */
  validator?: (text: string) => string | null | undefined;
  numberKeyboard?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  maxLength?: number;
  counter?: boolean;
  testId?: string;
  field?: string;
}

export function TextInput(props: TextInputProps) {
  const { label, initialText, onText, validator, numberKeyboard, readOnly, disabled, maxLength, counter, testId, field } = props;
  const [text, setText] = useState(initialText);
  const message = useFormField(validator ? () => validator(text) : undefined);
  const count = counter && maxLength ? `${text.length}/${maxLength}` : null;
  // The message on the left and the count on the right, each its own element, as two pieces of one line.
  const helper =
    message !== null || count !== null ? (
      <>
        {message !== null && <span>{message}</span>}
        {count !== null && <span style={{ marginLeft: 'auto', paddingLeft: 8 }}>{count}</span>}
      </>
    ) : undefined;
  return (
    <Box data-field={field}>
      <FieldLabel text={label} />
      <TextField
        fullWidth
        size="small"
        sx={{ '& .MuiInputBase-root': { bgcolor: 'background.paper' } }}
        value={text}
        error={message !== null}
        disabled={disabled}
        onChange={(e) => {
          let t = e.target.value;
          if (maxLength !== undefined && t.length > maxLength) t = t.slice(0, maxLength);
          const refused = onText(t);
          setText(typeof refused === 'string' ? refused : t);
        }}
        helperText={helper}
        slotProps={{
          htmlInput: {
            'data-testid': testId,
            'aria-label': label,
            inputMode: numberKeyboard ? 'decimal' : undefined,
            maxLength,
            readOnly,
          },
          formHelperText: { sx: { ...KEEP_BLANKS, display: 'flex', justifyContent: 'space-between' } } as object,
        }}
      />
    </Box>
  );
}
