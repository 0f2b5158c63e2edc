/*
 * Copies the stored section into a wire record that writes itself as JSON.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { compliance1Table, type Compliance1 } from '../model/db-model/compliance1';

/**
 * The six totals go out as bare numbers, so teachersCountTotal 25 becomes 25, while
 * teachersCountFemale 10 keeps its default coding and becomes "10".
 */
const fields = wireFields(compliance1Table, {
  codings: {
    teachersCountTotal: 'number',
    staffCountTotal: 'number',
    totalStudents: 'number',
    technicalTeacherCountTotal: 'number',
    technicalStaffCountTotal: 'number',
    technicalTotalStudents: 'number',
  },
});

/** The teachers, staff and students section of the final submission. */
export class Compliance1Dto extends wireRecordClass<WireValues<typeof compliance1Table>>(fields) {
  static toDto(record: Compliance1): Compliance1Dto {
    return new Compliance1Dto(copyFromRecord(fields, record));
  }
}
