// "Compliance 2": the Quorrin reading scheme.
import { QuestionnairePage } from './framework/page_skeleton';
import { complianceTwoPage } from './compliance_two_table';

/**
 * All behaviour comes from the parameter table; the component only passes the institution's key
 * on.
 */
export function ComplianceTwoPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={complianceTwoPage} eiin={eiin} />;
}
