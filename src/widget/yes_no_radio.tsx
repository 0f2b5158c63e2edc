import { TWO_CHOICE_TEXTS as W } from './texts/two_choice_texts';
import { TwoChoiceRadio, type TwoChoiceProps } from './two_choice_radio';

/** "হ্যাঁ" (true) / "না" (false), question text left-aligned. */
export function YesNoRadio(props: TwoChoiceProps) {
  return <TwoChoiceRadio {...props} yes={W.yes} no={W.no} centred={false} />;
}
