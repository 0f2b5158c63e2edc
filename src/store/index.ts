export { Instant, type InstantParts } from './instant';
export { ObjectId } from './object_id';
export {
  LocalStore, StoreError, StoreFailedError, OtherWindowError, DuplicateKeyError,
  type StoreFailureReason,
  type StoreConfig, type AddOptions, type MigrationHandle, type MigrationCallback,
} from './local_store';
export { StoredRecord, defineRecord, recordStatus, isSameRecord, type RecordClass, type AnyRecordClass, type RecordStatus } from './record';
export {
  defineTable, type TableDef, type PropDef, type PropType, type ObjectSchema, type PropertySchema, type RecordList,
  type RecordTypeMap, type KeyValue,
} from './schema';
export { InvalidEJsonError, MissingEncoderError, formatDouble, type EJsonValue, type EJsonMap } from './ejson';
