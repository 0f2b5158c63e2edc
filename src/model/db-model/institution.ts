// One institution assigned to the officer, with its page flags.
import { defineRecord, defineTable } from '../../store';

/**
 * setTrue names eight of the ten page flags: assigning to one of them stores true even when the
 * value is false or null, while sixthPageSaved and tenthPageSaved keep what they are given. The
 * constructor is not bound by this, so a new record can start with firstPageSaved false. The text
 * prefix is set because the default would begin with an underscore, as in _Division{.
 */
export const institutionTable = defineTable({
  name: 'Institution',
  props: [
    ['id', 'int'],
    ['eiin', 'text', 'key'],
    ['userId', 'int'],
    ['saved', 'bool'],
    ['addressDivision', 'int'],
    ['addressDistrict', 'int'],
    ['addressDistrictName', 'text'],
    ['addressThana', 'int'],
    ['addressThanaName', 'text'],
    ['firstPageSaved', 'bool'],
    ['secondPageSaved', 'bool'],
    ['thirdPageSaved', 'bool'],
    ['fourthPageSaved', 'bool'],
    ['fifthPageSaved', 'bool'],
    ['sixthPageSaved', 'bool'],
    ['seventhPageSaved', 'bool'],
    ['eighthPageSaved', 'bool'],
    ['ninthPageSaved', 'bool'],
    ['tenthPageSaved', 'bool'],
    ['instituteNameEnglish', 'text'],
    ['instCategory', 'int'],
    ['submissionStatus', 'int'],
  ],
  text: { prefix: 'Institution{' },
  setTrue: [
    'firstPageSaved', 'secondPageSaved', 'thirdPageSaved', 'fourthPageSaved', 'fifthPageSaved',
    'seventhPageSaved', 'eighthPageSaved', 'ninthPageSaved',
  ],
});

export class Institution extends defineRecord(institutionTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Institution: Institution;
  }
}
