// Questionnaire page 5: teachers, staff and students.
import { defineRecord, defineTable } from '../../store';

/**
 * Between the general counts and the nine technical properties stand seven grade blocks, Six to
 * Twelve, each with the same four: has-flag, seats, students, female students. That makes 1 key +
 * 7 counts + 28 + 9 = 45, the number the record test expects. The table only gives types: it ties
 * no total to the sum of the grades and no count to its has-flag.
 */
export const compliance1Table = defineTable({
  name: 'Compliance1',
  props: [
    ['eiin', 'text', 'key'],
    ['teachersCountTotal', 'int'],
    ['teachersCountFemale', 'int'],
    ['staffCountTotal', 'int'],
    ['staffCountFemale', 'int'],
    ['trainedTeachers', 'int'],
    ['totalStudents', 'int'],
    ['totalFemaleStudents', 'int'],
    ['hasSixGrade', 'bool'],
    ['totalSeatsSix', 'int'],
    ['totalStudentsSix', 'int'],
    ['femaleStudentsSix', 'int'],
    ['hasSevenGrade', 'bool'],
    ['totalSeatsSeven', 'int'],
    ['totalStudentsSeven', 'int'],
    ['femaleStudentsSeven', 'int'],
    ['hasEightGrade', 'bool'],
    ['totalSeatsEight', 'int'],
    ['totalStudentsEight', 'int'],
    ['femaleStudentsEight', 'int'],
    ['hasNineGrade', 'bool'],
    ['totalSeatsNine', 'int'],
    ['totalStudentsNine', 'int'],
    ['femaleStudentsNine', 'int'],
    ['hasTenGrade', 'bool'],
    ['totalSeatsTen', 'int'],
    ['totalStudentsTen', 'int'],
    ['femaleStudentsTen', 'int'],
    ['hasElevenGrade', 'bool'],
    ['totalSeatsEleven', 'int'],
    ['totalStudentsEleven', 'int'],
    ['femaleStudentsEleven', 'int'],
    ['hasTwelveGrade', 'bool'],
    ['totalSeatsTwelve', 'int'],
    ['totalStudentsTwelve', 'int'],
    ['femaleStudentsTwelve', 'int'],
    ['technicalTeacherCountTotal', 'int'],
    ['technicalTeacherCountFemale', 'int'],
    ['technicalStaffCountTotal', 'int'],
    ['technicalStaffCountFemale', 'int'],
    ['technicalTrainedTeachers', 'int'],
    ['technicalIctTeachers', 'int'],
    ['technicalTotalStudents', 'int'],
    ['technicalTotalFemaleStudents', 'int'],
    ['technicalTotalSeats', 'int'],
  ],
});

export class Compliance1 extends defineRecord(compliance1Table) {
  static {
    // Runs once, when the module is loaded, so the schema has been read before other code can make
    // a Compliance1.
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Compliance1: Compliance1;
  }
}
