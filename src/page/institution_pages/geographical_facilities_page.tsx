/*
 * Renders questionnaire page 3 by handing the institution's key and this page's field table to
 * `QuestionnairePage`.
 */
import { QuestionnairePage } from './framework/page_skeleton';
import { geographicalFacilitiesPage } from './geographical_facilities_table';

/** Questionnaire page 3. */
export function GeographicalFacilitiesPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={geographicalFacilitiesPage} eiin={eiin} />;
}
