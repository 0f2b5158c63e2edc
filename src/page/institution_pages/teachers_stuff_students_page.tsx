// Teachers, staff and students (page 5 of the questionnaire).
import { QuestionnairePage } from './framework/page_skeleton';
import { teachersPage } from './teachers_stuff_students_table';

export function TeachersStuffsStudentsPage({ eiin }: { eiin: string }) {
  return <QuestionnairePage params={teachersPage} eiin={eiin} />;
}
