// A thana (upazila), seeded from the reference assets; districtId is its parent.
import { defineRecord, defineTable } from '../../store';

export const thanaTable = defineTable({
  name: 'Thana',
  props: [
    ['thanaId', 'int', 'key'],
    ['thanaCode', 'text'],
    ['thanaIdLegacy', 'int'],
    ['thanaName', 'text'],
    ['thanaNameBn', 'text'],
    ['districtId', 'int'],
    ['cityCorp', 'text'],
  ],
});

export class Thana extends defineRecord(thanaTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Thana: Thana;
  }
}
