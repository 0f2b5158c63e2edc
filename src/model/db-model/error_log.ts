// One recorded failure; keyless (id is an ordinary property).
import { defineRecord, defineTable } from '../../store';

/**
 * As there is no key, positional spells out the constructor's arguments and their order; userId is
 * not among them and is null when left out. text: null gives the bare form "Instance of
 * 'ErrorLog'".
 */
export const errorLogTable = defineTable({
  name: 'ErrorLog',
  props: [
    ['id', 'object id', 'required'],
    ['message', 'text', 'required'],
    ['stackTrace', 'text', 'required'],
    ['timestamp', 'date-time', 'required'],
    ['userId', 'text'],
  ],
  positional: ['id', 'message', 'stackTrace', 'timestamp'],
  text: null,
});

export class ErrorLog extends defineRecord(errorLogTable) {
  static {
    void this.schema;
  }
}

declare module '../../store/schema' {
  interface RecordTypeMap {
    ErrorLog: ErrorLog;
  }
}
