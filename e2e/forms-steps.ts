// Steps of the browser tests of pages 1 to 4, on top of the shared questionnaire steps.
import type { Page } from '@playwright/test';
import { answer } from './compliance-steps';

/** The always-shown two-choice questions of page 3. */
export const GEO_QUESTIONS = [
  'wasFlooded', 'hasStudentToilet', 'hasTeacherToilet', 'hasWashBlock', 'hasCommonRoom', 'hasPta', 'hasFastAidBox',
  'conductsCleaningProgram', 'hasPlayground', 'conductsAssembly', 'celebratesNationalDays', 'hasShahidMinar',
  'conductsCoCurricularActivities', 'conductsAwarenessPrograms', 'hasBoundaryWall', 'hasSafeWater', 'hasRampForDisabled',
  'hasElectricity',
];

export async function answerAll(page: Page, props: readonly string[], choice: boolean): Promise<void> {
  for (const p of props) await answer(page, p, choice);
}
