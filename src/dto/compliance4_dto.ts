/*
 * Copies the stored section into a wire record without any overrides, so sixthGradeBooksProvided
 * 120 takes its type's default coding and becomes "120".
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { compliance4Table, type Compliance4 } from '../model/db-model/compliance4';

const fields = wireFields(compliance4Table);

/** The "Compliance 2" section of the final submission. */
export class Compliance4Dto extends wireRecordClass<WireValues<typeof compliance4Table>>(fields) {
  static toDto(record: Compliance4): Compliance4Dto {
    return new Compliance4Dto(copyFromRecord(fields, record));
  }
}
