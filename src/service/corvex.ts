/** The two answers of "Compliance 1.1" that decide whether "Compliance 1.2" belongs to the survey. */
export interface CorvexAnswers {
  readonly corvexScheme: boolean | null;
  readonly wasReturned: boolean | null;
}

/**
 * An institution is on the Corvex path when it received the grant and did not return it: `corvexScheme`
 * exactly true and `wasReturned` exactly false. An absent record or an unanswered question is off the path.
 */
export function isOnCorvexPath(compliance2: CorvexAnswers | null | undefined): boolean {
  return compliance2 != null && compliance2.corvexScheme === true && compliance2.wasReturned === false;
}
