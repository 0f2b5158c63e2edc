import { TWO_CHOICE_TEXTS as W } from './texts/two_choice_texts';
import { TwoChoiceRadio, type TwoChoiceProps } from './two_choice_radio';

/** "হয়" (true) / "হয় না" (false), question text centred. */
export function PerformedNotPerformedRadio(props: TwoChoiceProps) {
  return <TwoChoiceRadio {...props} yes={W.performed} no={W.notPerformed} centred />;
}
