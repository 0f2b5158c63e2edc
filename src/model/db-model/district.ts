// A district, seeded from the reference assets; divisionId is its parent.
import { defineRecord, defineTable } from '../../store';

export const districtTable = defineTable({
  name: 'District',
  props: [
    ['districtId', 'int', 'key'],
    ['districtIdLegacy', 'int'],
    ['districtName', 'text'],
    ['districtNameBn', 'text'],
    ['divisionId', 'int'],
    ['districtCode', 'text'],
  ],
});

export class District extends defineRecord(districtTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    District: District;
  }
}
