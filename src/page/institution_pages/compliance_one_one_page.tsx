// "Compliance 1.1": the Corvex grant questions.
import { QuestionnairePage } from './framework/page_skeleton';
import { complianceOneOnePage } from './compliance_one_one_table';

/**
 * Binds the Compliance 1.1 table to the shared questionnaire skeleton for the institution given by
 * eiin.
 */
export function ComplianceOneOnePage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={complianceOneOnePage} eiin={eiin} />;
}
