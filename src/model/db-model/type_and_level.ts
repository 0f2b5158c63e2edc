// Questionnaire page 2: kind of institution, level, management, media and shifts.
import { defineRecord, defineTable } from '../../store';

/**
 * Keyed by eiin, so an institution's row is looked up by its code. The teaching media are separate
 * flags, so several can be true for one institution.
 */
export const typeAndLevelTable = defineTable({
  name: 'TypeAndLevel',
  props: [
    ['eiin', 'text', 'key'],
    ['institutionType', 'int'],
    ['maximumLevel', 'int'],
    ['studentType', 'int'],
    ['approvalStatus', 'int'],
    ['managementType', 'int'],
    ['mpoStatus', 'int'],
    ['hasTechnicalAttachment', 'bool'],
    ['technicalType', 'int'],
    ['teachingMediumBangla', 'bool'],
    ['teachingMediumEnglish', 'bool'],
    ['teachingMediumEnglishVersion', 'bool'],
    ['teachingMediumArabic', 'bool'],
    ['shiftsOperated', 'int'],
  ],
});

export class TypeAndLevel extends defineRecord(typeAndLevelTable) {
  static {
    // Reading schema here runs while the class is being defined, so it happens on import.
    void this.schema;
  }
}

/**
 * Types only: it adds this class to the store's map.
 */
declare module '../../store/schema' {
  interface RecordTypeMap {
    TypeAndLevel: TypeAndLevel;
  }
}
