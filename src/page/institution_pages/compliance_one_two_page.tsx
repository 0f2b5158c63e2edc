// "Compliance 1.2": the use of the grants, opened on the Corvex path only.
import { QuestionnairePage } from './framework/page_skeleton';
import { complianceOneTwoPage } from './compliance_one_two_table';

export function ComplianceOneTwoPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={complianceOneTwoPage} eiin={eiin} />;
}
