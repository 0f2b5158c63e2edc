import { TWO_CHOICE_TEXTS as W } from './texts/two_choice_texts';
import { TwoChoiceRadio, type TwoChoiceProps } from './two_choice_radio';

/** "আছে" (true) / "নেই" (false), question text centred. */
export function ExistsNonExistsRadio(props: TwoChoiceProps) {
  return <TwoChoiceRadio {...props} yes={W.exists} no={W.nonExists} centred />;
}
