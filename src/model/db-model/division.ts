// A division, seeded from the reference assets.
import { defineRecord, defineTable } from '../../store';

/**
 * The key is a number here, not a text eiin: new Division(3) sets divisionId to 3 and leaves the
 * other four properties null.
 */
export const divisionTable = defineTable({
  name: 'Division',
  props: [
    ['divisionId', 'int', 'key'],
    ['divisionIdLegacy', 'int'],
    ['divisionName', 'text'],
    ['divisionNameBn', 'text'],
    ['divisionCode', 'text'],
  ],
});

export class Division extends defineRecord(divisionTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    Division: Division;
  }
}
