/*
 * Builds the type-and-level section from its stored record through one field table, which drives
 * the copy and the written form alike.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { typeAndLevelTable, type TypeAndLevel } from '../model/db-model/type_and_level';

/**
 * The five listed leave as JSON numbers: institutionType 5 is written 5, not "5".
 */
const fields = wireFields(typeAndLevelTable, {
  codings: {
    institutionType: 'number',
    maximumLevel: 'number',
    studentType: 'number',
    managementType: 'number',
    mpoStatus: 'number',
  },
});

/** The type-and-level section of the final submission. */
export class TypeAndLevelDto extends wireRecordClass<WireValues<typeof typeAndLevelTable>>(fields) {
  static toTypeAndLevelDto(record: TypeAndLevel): TypeAndLevelDto {
    return new TypeAndLevelDto(copyFromRecord(fields, record));
  }
}
