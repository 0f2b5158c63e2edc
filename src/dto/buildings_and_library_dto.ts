/*
 * Copies the stored section into a wire record that writes itself as JSON.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { buildingsAndLibraryTable, type BuildingsAndLibrary } from '../model/db-model/buildings_and_library';

/**
 * These two go out as bare JSON numbers, 2 as 2 and 12 as 12.0, where other counts are quoted, 14
 * as "14".
 */
const fields = wireFields(buildingsAndLibraryTable, {
  codings: { totalBuildingNumber: 'number', newBuildingSpaceAmount: 'real' },
});

/** The buildings-and-library section of the final submission. */
export class BuildingsAndLibraryDto extends wireRecordClass<WireValues<typeof buildingsAndLibraryTable>>(fields) {
  static toDto(record: BuildingsAndLibrary): BuildingsAndLibraryDto {
    return new BuildingsAndLibraryDto(copyFromRecord(fields, record));
  }
}
