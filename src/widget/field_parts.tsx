// Small pieces the controls share: the question text (blanks kept), the red message under a field, the
// raised card of the two-choice fields.
import type { ReactNode } from 'react';
import { Card, Typography } from '@mui/material';
import { pt } from '../app/theme';
import { langOf } from '../app/lang';

export const KEEP_BLANKS = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** The input box of a text, number, date or drop-down field: on the card's paper, 48 px high at least for a fingertip. */
export const INPUT_BOX = { bgcolor: 'background.paper', minHeight: 48 } as const;

export function FieldLabel({ text, align = 'left' }: { text: string; align?: 'left' | 'center' }) {
  return (
    <Typography component="div" lang={langOf(text)} sx={{ ...KEEP_BLANKS, m: '2px', textAlign: align, fontSize: pt(15) }}>
      {text}
    </Typography>
  );
}

export function FieldMessage({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Typography component="div" role="alert" data-field-message="" lang={langOf(message)} sx={{ ...KEEP_BLANKS, color: 'error.main', fontSize: pt(12), mx: '12px', mt: '4px' }}>
      {message}
    </Typography>
  );
}

export function RaisedCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card elevation={5} data-testid={testId} sx={{ p: '5px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {children}
    </Card>
  );
}
