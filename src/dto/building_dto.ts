/*
 * Copies a stored building into a wire record whose toJson writes each property under its
 * snake_case key, except that no and name become building_no and building_name.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { buildingTable, type Building } from '../model/db-model/building';

const fields = wireFields(buildingTable, { keys: { no: 'building_no', name: 'building_name' } });

/** One building of the final submission's "buildings" list. */
export class BuildingDto extends wireRecordClass<WireValues<typeof buildingTable>>(fields) {
  static toDto(record: Building): BuildingDto {
    return new BuildingDto(copyFromRecord(fields, record));
  }
}
