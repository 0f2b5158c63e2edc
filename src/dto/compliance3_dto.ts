import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { compliance3Table, type Compliance3 } from '../model/db-model/compliance3';

const fields = wireFields(compliance3Table);

/**
 * The "Compliance 1.2" section of the final submission. `new Compliance3Dto()` is the empty section, every
 * value null, sent when the institution has no such record.
 */
export class Compliance3Dto extends wireRecordClass<WireValues<typeof compliance3Table>>(fields) {
  static toDto(record: Compliance3): Compliance3Dto {
    return new Compliance3Dto(copyFromRecord(fields, record));
  }
}
