/*
 * Sends a stored geographical-facility record as its wire section: one field table drives both the
 * copy and the written members.
 */
import { copyFromRecord, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { geographicalFacilityTable, type GeographicalFacility } from '../model/db-model/geographical_facility';

/**
 * This tuple feeds table and type alike, so a dropped field leaves both.
 */
const DROPPED = ['areaType', 'waterSource'] as const;
const fields = wireFields(geographicalFacilityTable, { drop: DROPPED });

/** The geographical-facilities section of the final submission. */
export class GeographicalFacilitiesDto extends wireRecordClass<
  WireValues<typeof geographicalFacilityTable, (typeof DROPPED)[number]>
>(fields) {
  static toDto(record: GeographicalFacility): GeographicalFacilitiesDto {
    return new GeographicalFacilitiesDto(copyFromRecord(fields, record));
  }
}
