/*
 * Copies the stored section into a wire record that has no studyTour.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { compliance2Table, type Compliance2 } from '../model/db-model/compliance2';

/**
 * One constant feeds both the field list and the class's type; "as const" keeps the literal name,
 * which Exclude needs to remove the property.
 */
const DROPPED = ['studyTour'] as const;
const fields = wireFields(compliance2Table, {
  drop: DROPPED,
  codings: { committeeRegularWork: 'number', eimsSubmissionTimely: 'number' },
});

/** The "Compliance 1.1" section of the final submission. */
export class Compliance2Dto extends wireRecordClass<WireValues<typeof compliance2Table, (typeof DROPPED)[number]>>(fields) {
  static toDto(record: Compliance2): Compliance2Dto {
    return new Compliance2Dto(copyFromRecord(fields, record));
  }
}
