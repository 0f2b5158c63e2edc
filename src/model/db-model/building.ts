// One building of an institution; keyless, tied to it by eiin and numbered by no.
import { defineRecord, defineTable } from '../../store';

export const buildingTable = defineTable({
  name: 'Building',
  props: [
    ['eiin', 'text'],
    ['no', 'int'],
    ['name', 'text'],
    ['foundationFloorCount', 'int'],
    ['yearBuilt', 'int'],
    ['totalFloorCount', 'int'],
    ['totalRoomCount', 'int'],
    ['verticalExpansionPossible', 'bool'],
    ['type', 'int'],
    ['condition', 'int'],
  ],
  text: { prefix: '_Building{ ' },
});

export class Building extends defineRecord(buildingTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Building: Building;
  }
}
