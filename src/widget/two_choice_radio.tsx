// The field behind the three two-choice questions: a question, two radio buttons in equal halves, and the
// message of the last validation. Stores true for the first choice and false for the second.
import { Box, Card, FormControlLabel, Radio } from '@mui/material';
import { useFormField } from './form';
import { FieldLabel, FieldMessage, KEEP_BLANKS } from './field_parts';
import { langOf } from '../app/lang';

export interface TwoChoiceProps {
  label: string;
  value: boolean | null | undefined;
  onChanged: (value: boolean) => void;
  validator?: (value: boolean | null) => string | null | undefined;
  /** Names the field in the page (`data-field`), for tests. */
  field?: string;
  testId?: string;
}

interface Words {
  yes: string;
  no: string;
  centred: boolean;
}

export function TwoChoiceRadio({ label, value, onChanged, validator, field, testId, yes, no, centred }: TwoChoiceProps & Words) {
  // Every change is written through and redrawn at once, so the shown answer is the given value: that is
  // what validation examines.
  const shown = value ?? null;
  const message = useFormField(validator ? () => validator(shown) : undefined);
  const choose = (choice: boolean) => {
    if (shown === choice) return;
    onChanged(choice);
  };
  const choice = (v: boolean, word: string) => (
    <FormControlLabel
      sx={{ flex: 1, m: 0, minWidth: 0, '& .MuiFormControlLabel-label': KEEP_BLANKS }}
      control={<Radio checked={shown === v} onChange={() => choose(v)} value={v ? 'true' : 'false'} slotProps={{ input: { 'aria-label': word } }} />}
      label={<span lang={langOf(word)}>{word}</span>}
      data-choice={v ? 'true' : 'false'}
    />
  );
  return (
    <Card elevation={5} data-testid={testId} data-field={field} sx={{ p: '5px', textAlign: centred ? 'center' : 'left' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: centred ? 'center' : 'flex-start' }}>
        <FieldLabel text={label} align={centred ? 'center' : 'left'} />
        <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', gap: '10px', width: '100%' }}>
          {choice(true, yes)}
          {choice(false, no)}
        </Box>
        <FieldMessage message={message} />
      </Box>
    </Card>
  );
}
