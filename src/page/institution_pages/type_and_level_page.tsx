/*
 * Binds the type-and-level field table to the shared questionnaire skeleton for one institution.
 */
import { QuestionnairePage } from './framework/page_skeleton';
import { typeAndLevelPage } from './type_and_level_table';

export function TypeAndLevelPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={typeAndLevelPage} eiin={eiin} />;
}
