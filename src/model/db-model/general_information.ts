// Questionnaire page 1 and the position fix of the image-and-location page.
import { defineRecord, defineTable } from '../../store';

/**
 * eiin is the key although it stands 29th of 37: the 'key' mark decides, not the place, and the
 * constructor still takes it as its first argument. Moving it to the top would change the order in
 * which toEJson writes the record. The wards differ in type: unionWard is text, municipilityWard
 * and cityCorporationWard are int. Thana, district and division of the address are int as well,
 * while union, municipility and cityCorporation are text.
 */
export const generalInformationTable = defineTable({
  name: 'GeneralInformation',
  props: [
    ['institutionNameBangla', 'text'],
    ['institutionNameEnglish', 'text'],
    ['addressVillageHolding', 'text'],
    ['addressRoad', 'text'],
    ['addressPostOffice', 'text'],
    ['addressPostCode', 'text'],
    ['union', 'text'],
    ['unionWard', 'text'],
    ['addressThana', 'int'],
    ['addressDistrict', 'int'],
    ['addressDivision', 'int'],
    ['mobileNumber', 'text'],
    ['picture', 'text'],
    ['latitude', 'double'],
    ['longitude', 'double'],
    ['horizontalAccuracy', 'double'],
    ['verticalAccuracy', 'double'],
    ['positionTime', 'date-time'],
    ['establishmentDate', 'date-time'],
    ['establishmentYear', 'int'],
    ['ownershipType', 'text'],
    ['isOwnedLand', 'bool'],
    ['totalLandArea', 'double'],
    ['hasDeed', 'bool'],
    ['hasMutation', 'bool'],
    ['paysTaxes', 'bool'],
    ['academicActivitiesRunning', 'bool'],
    ['eiinYesNo', 'bool'],
    ['eiin', 'text', 'key'],
    ['nonEiinId', 'text'],
    ['instituteCategory', 'int'],
    ['municipility', 'text'],
    ['municipilityWard', 'int'],
    ['cityCorporation', 'text'],
    ['cityCorporationWard', 'int'],
    ['wardType', 'int'],
    ['submissionStatus', 'int'],
  ],
});

export class GeneralInformation extends defineRecord(generalInformationTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    GeneralInformation: GeneralInformation;
  }
}
