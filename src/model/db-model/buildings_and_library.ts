// Questionnaire page 4: buildings, rooms, library, ICT and examination centre.
import { defineRecord, defineTable } from '../../store';

/**
 * Forty-one properties whose order matters: toEJson writes its keys in this order, and the record
 * test pins the names one by one, so moving or inserting a row is a change of format. eiin is the
 * key and the first constructor argument; whatever is not given after it by name starts as null.
 */
export const buildingsAndLibraryTable = defineTable({
  name: 'BuildingsAndLibrary',
  props: [
    ['eiin', 'text', 'key'],
    ['totalBuildingNumber', 'int'],
    ['newBuildingSpaceAvailable', 'bool'],
    ['newBuildingSpaceAmount', 'double'],
    ['normalClassRoomCount', 'int'],
    ['multimediaAuditoriumRoomCount', 'int'],
    ['multimediaClassRoomCount', 'int'],
    ['multimediaInteractiveClassRoomCount', 'int'],
    ['headmasterRoomCount', 'int'],
    ['officeRoomCount', 'int'],
    ['scienceLabCount', 'int'],
    ['boysCommonRoomCount', 'int'],
    ['girlsCommonRoomCount', 'int'],
    ['teacherCommonRoomCount', 'int'],
    ['hostelCount', 'int'],
    ['auditoriumCount', 'int'],
    ['educationalMaterialsRoomCount', 'int'],
    ['smartBoardTvRoomCount', 'int'],
    ['ictLabCount', 'int'],
    ['libraryPresent', 'bool'],
    ['bookCount', 'int'],
    ['hasAssistantLibrarian', 'bool'],
    ['hasAssistantLibraryRelatedTeacher', 'bool'],
    ['hasIctLab', 'bool'],
    ['workingDesktopCount', 'int'],
    ['workingLaptopCount', 'int'],
    ['nonLabDesktopCount', 'int'],
    ['nonLabLaptopCount', 'int'],
    ['hasIctTeacher', 'bool'],
    ['ictTeacherCount', 'int'],
    ['hasIctCapableTeacher', 'bool'],
    ['hasInternet', 'bool'],
    ['broadband', 'bool'],
    ['wifi', 'bool'],
    ['modem', 'bool'],
    ['mobileHotSpot', 'bool'],
    ['internetUsedForTeaching', 'bool'],
    ['isExamCenter', 'bool'],
    ['publicExamCenter', 'text'],
    ['isRegisteredInOtherInstitute', 'bool'],
    ['totalRegisteredInOtherInstitute', 'int'],
  ],
});

export class BuildingsAndLibrary extends defineRecord(buildingsAndLibraryTable) {
  static {
    // Reading the inherited static here happens while the class is being defined, with this being
    // BuildingsAndLibrary itself and not the base that defineRecord returned.
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    /**
     * The same string as the table's name; a merge of types alone, which leaves no code at run
     * time.
     */
    BuildingsAndLibrary: BuildingsAndLibrary;
  }
}
