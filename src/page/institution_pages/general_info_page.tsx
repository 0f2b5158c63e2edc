import { QuestionnairePage } from './framework/page_skeleton';
import { generalInfoPage } from './general_info_table';

/** Questionnaire page 1; opened without a key for an institution added in the field. */
export function GeneralInfoPage({ eiin }: { eiin?: string }) {
  return <QuestionnairePage params={generalInfoPage} eiin={eiin ?? ''} />;
}
