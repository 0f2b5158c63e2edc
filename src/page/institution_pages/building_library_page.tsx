/*
 * Shows the building and library questions for one eiin through the shared QuestionnairePage.
 */
import { QuestionnairePage } from './framework/page_skeleton';
import { buildingLibraryPage } from './building_library_table';

export function BuildingLibraryPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={buildingLibraryPage} eiin={eiin} />;
}
