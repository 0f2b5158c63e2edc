// The record machinery: a class per record table, with typed accessors, constructor, extended JSON and
// text form generated from the table. A record is detached (it holds its own values) or stored (its row
// lives in a LocalStore's mirror and every change goes through the store's write transaction).
import { ObjectId } from './object_id';
import { Instant } from './instant';
import {
  decodeValue, encodeValue, formatDouble, InvalidEJsonError, isEJsonMap, registerCodec, type EJsonMap,
} from './ejson';
import {
  schemaOf, type CtorArgs, type ObjectSchema, type PropertySchema, type RecordList, type RecordProps, type ScalarType,
  type TableDef,
} from './schema';

/** One stored or detached row of values; several record objects may view one stored row. */
export interface Row {
  /** The hidden row id that orders the store; 0 while not in a store. */
  rowId: number;
  /** Every property by name; absent values are null, a list link is an array of records. */
  values: Record<string, unknown>;
  /** The record object that the store hands out for this row. */
  obj: StoredRecord;
  deleted: boolean;
}

/** What a stored record needs of its store. */
export interface StoreLink {
  setValue(record: StoredRecord, prop: PropertySchema, value: unknown): void;
}

export interface RecordState {
  store: StoreLink | null;
  row: Row;
}

export interface TypeInfo {
  readonly table: TableDef;
  readonly schema: ObjectSchema;
  readonly props: ReadonlyMap<string, PropertySchema>;
  readonly key: PropertySchema | null;
  readonly positional: readonly PropertySchema[];
  readonly setTrue: ReadonlySet<string>;
}

export const STATE: unique symbol = Symbol('record state');
export const INFO: unique symbol = Symbol('record type');

export type RecordStatus = 'detached' | 'stored' | 'deleted';

export function recordStatus(record: StoredRecord): RecordStatus {
  const st = record[STATE];
  if (st.row.deleted) return 'deleted';
  return st.store ? 'stored' : 'detached';
}

/** True when both are the same record object or view the same stored row. */
export function isSameRecord(a: StoredRecord, b: StoredRecord): boolean {
  return a === b || (a[STATE].store !== null && a[STATE].row === b[STATE].row);
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v !== 'object') return typeof v;
  return (v as object).constructor?.name ?? 'object';
}

function isObjectId(v: unknown): v is ObjectId {
  return v instanceof ObjectId || (typeof v === 'object' && v !== null && (v as { _bsontype?: unknown })._bsontype === 'ObjectId');
}

/** Whether a present value is of a scalar property type. */
export function isScalar(type: ScalarType, value: unknown): boolean {
  switch (type) {
    case 'int': return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double': return typeof value === 'number';
    case 'text': return typeof value === 'string';
    case 'bool': return typeof value === 'boolean';
    case 'date-time': return value instanceof Instant;
    case 'object id': return isObjectId(value);
  }
}

/** Checks a value against a property's type; lists are checked element by element. */
export function checkValue(recordType: string, prop: PropertySchema, value: unknown): void {
  if (value === null || value === undefined) {
    if (!prop.optional && prop.type !== 'list') throw new TypeError(`${recordType}.${prop.name} is required and cannot be null`);
    return;
  }
  let ok: boolean;
  if (prop.type === 'list') {
    if (typeof value !== 'object' || !(Symbol.iterator in value)) ok = false;
    else {
      for (const item of value as Iterable<unknown>) {
        if (!(item instanceof StoredRecord) || item[INFO].schema.name !== prop.linkTarget) {
          throw new TypeError(`${recordType}.${prop.name} takes ${prop.linkTarget} records, not ${typeName(item)}`);
        }
      }
      ok = true;
    }
  } else {
    ok = isScalar(prop.type, value);
  }
  if (!ok) {
    const shown = typeof value === 'number' ? `${typeName(value)} ${value}` : typeName(value);
    throw new TypeError(`${recordType}.${prop.name} takes ${prop.type === 'int' ? 'a safe integer' : prop.type}, not ${shown}`);
  }
}

function formatPlain(prop: PropertySchema, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (prop.type) {
    case 'double': return formatDouble(value as number);
    case 'object id': return (value as ObjectId).toHexString();
    case 'list': return `[${(value as StoredRecord[]).map((r) => r.toString()).join(', ')}]`;
    default: return String(value);
  }
}

class ListView<T extends StoredRecord> implements RecordList<T> {
  constructor(private readonly owner: StoredRecord, private readonly prop: PropertySchema) {}

  private get items(): T[] {
    return this.owner[STATE].row.values[this.prop.name] as T[];
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): T | undefined {
    return this.items.at(index);
  }

  toArray(): T[] {
    return [...this.items];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  push(...items: T[]): void {
    writeProp(this.owner, this.prop, [...this.items, ...items]);
  }

  clear(): void {
    writeProp(this.owner, this.prop, []);
  }

  toString(): string {
    return formatPlain(this.prop, this.items);
  }
}

function writeProp(record: StoredRecord, prop: PropertySchema, value: unknown): void {
  const info = record[INFO];
  checkValue(info.schema.name, prop, value);
  const st = record[STATE];
  if (st.row.deleted) throw new Error(`${info.schema.name}: the record was deleted and cannot be changed`);
  const v = prop.type === 'list' ? Array.from(value as Iterable<StoredRecord>) : value ?? null;
  if (!st.store) {
    st.row.values[prop.name] = v;
    return;
  }
  st.store.setValue(record, prop, v);
}

/** The common base of every record type. */
export abstract class StoredRecord {
  declare [STATE]: RecordState;
  declare [INFO]: TypeInfo;

  /** For a stored record the schema its store holds, for a detached one the type's static schema. */
  get objectSchema(): ObjectSchema {
    return this[INFO].schema;
  }

  /** Every property in schema order, keyed by name, in canonical extended JSON. */
  toEJson(): EJsonMap {
    const out: EJsonMap = {};
    const values = this[STATE].row.values;
    for (const prop of this[INFO].schema.properties) out[prop.name] = encodeValue(prop, values[prop.name]);
    return out;
  }

  toString(): string {
    const info = this[INFO];
    const text = info.table.text;
    if (text === null) return `Instance of '${info.schema.name}'`;
    const omit = new Set(text?.omit ?? []);
    const values = this[STATE].row.values;
    const pairs = info.schema.properties
      .filter((p) => !omit.has(p.name))
      .map((p) => `${p.name}: ${formatPlain(p, values[p.name])}`);
    return `${text?.prefix ?? `_${info.schema.name}{`}${pairs.join(', ')}}`;
  }
}

type Instance<D extends TableDef> = StoredRecord & RecordProps<D>;

export interface RecordClass<D extends TableDef = TableDef> {
  new (...args: CtorArgs<D>): Instance<D>;
  readonly prototype: Instance<D>;
  /** The schema; its first use registers the type's factory and extended-JSON codec. */
  readonly schema: ObjectSchema;
  readonly table: D;
  /** An empty record with no value set. */
  _<T>(this: { prototype: T }): T;
  /** Decodes an extended-JSON map into a detached record. */
  _fromEJson<T>(this: { prototype: T }, value: unknown): T;
}

/** Any record class, for the store's type tokens. */
export interface AnyRecordClass<T extends StoredRecord = StoredRecord> {
  readonly prototype: T;
  readonly schema: ObjectSchema;
}

const classesByName = new Map<string, AnyRecordClass>();
const REGISTERED: unique symbol = Symbol('registered schema');

/** The class registered for a type name (registration happens on the first use of `schema`). */
export function recordClassFor(name: string): AnyRecordClass | undefined {
  return classesByName.get(name);
}

/** Makes a record object of a class viewing a stored row. */
export function viewOf(cls: AnyRecordClass, row: Row, store: StoreLink): StoredRecord {
  const rec = Object.create(cls.prototype) as StoredRecord;
  rec[STATE] = { store, row };
  return rec;
}

function emptyRow(rec: StoredRecord, info: TypeInfo): Row {
  const values: Record<string, unknown> = {};
  for (const p of info.schema.properties) values[p.name] = p.type === 'list' ? [] : null;
  return { rowId: 0, values, obj: rec, deleted: false };
}

/**
 * The base class of a record type. The model class registers itself at once with `static { void this.schema; }`,
 * so that records met inside other values (a list link) always find their codec.
 */
export function defineRecord<const D extends TableDef>(table: D): RecordClass<D> {
  const schema = schemaOf(table);
  const props = new Map(schema.properties.map((p) => [p.name, p]));
  const key = schema.properties.find((p) => p.primaryKey) ?? null;
  const positionalNames = table.positional ?? (key ? [key.name] : []);
  const positional = positionalNames.map((n) => {
    const p = props.get(n);
    if (!p) throw new Error(`${table.name}: positional argument ${n} is not a property`);
    return p;
  });
  for (const n of table.setTrue ?? []) if (props.get(n)?.type !== 'bool') throw new Error(`${table.name}: ${n} is not a bool`);
  const info: TypeInfo = { table, schema, props, key, positional, setTrue: new Set(table.setTrue ?? []) };

  class Generated extends StoredRecord {
    static readonly table = table;

    static get schema(): ObjectSchema {
      if (!Object.prototype.hasOwnProperty.call(this, REGISTERED)) {
        const cls = this as unknown as AnyRecordClass & { _fromEJson(v: unknown): StoredRecord };
        Object.defineProperty(this, REGISTERED, { value: true });
        classesByName.set(schema.name, cls);
        registerCodec(schema.name, this.prototype, {
          encode: (r) => (r as StoredRecord).toEJson(),
          decode: (v) => cls._fromEJson(v),
        });
      }
      return schema;
    }

    static _<T>(this: { prototype: T }): T {
      const rec = Object.create(this.prototype as object) as StoredRecord;
      rec[STATE] = { store: null, row: emptyRow(rec, info) };
      return rec as T;
    }

    static _fromEJson<T>(this: { prototype: T }, value: unknown): T {
      if (!isEJsonMap(value)) throw new InvalidEJsonError(value, schema.name, 'not a map of text to values');
      for (const p of positional) {
        if (!(p.name in value)) throw new InvalidEJsonError(value, schema.name, `the entry "${p.name}" is missing`);
      }
      const decoded = new Map<string, unknown>();
      for (const p of schema.properties) {
        if (p.name in value) decoded.set(p.name, decodeValue(schema.name, p, value[p.name]));
      }
      const named: Record<string, unknown> = {};
      for (const [n, v] of decoded) if (!positional.some((p) => p.name === n)) named[n] = v;
      const Ctor = this as unknown as new (...args: unknown[]) => T;
      try {
        return new Ctor(...positional.map((p) => decoded.get(p.name)), named);
      } catch (e) {
        throw new InvalidEJsonError(value, schema.name, e instanceof Error ? e.message : String(e));
      }
    }

    constructor(...args: unknown[]) {
      super();
      const row = emptyRow(this, info);
      this[STATE] = { store: null, row };
      const named = (args[positional.length] ?? {}) as Record<string, unknown>;
      if (typeof named !== 'object' || named === null) throw new TypeError(`${schema.name}: named arguments must be an object`);
      for (const n of Object.keys(named)) {
        if (!props.has(n)) throw new TypeError(`${schema.name} has no property ${n}`);
        if (positionalNames.includes(n)) throw new TypeError(`${schema.name}: ${n} is a positional argument`);
      }
      for (const p of schema.properties) {
        const i = positionalNames.indexOf(p.name);
        const v = i >= 0 ? args[i] : named[p.name];
        checkValue(schema.name, p, v);
        row.values[p.name] = p.type === 'list' ? Array.from((v ?? []) as Iterable<StoredRecord>) : v ?? null;
      }
    }
  }
  Object.defineProperty(Generated, 'name', { value: table.name });
  Object.defineProperty(Generated.prototype, INFO, { value: info });

  for (const p of schema.properties) {
    const name = p.name;
    const forceTrue = info.setTrue.has(name);
    Object.defineProperty(Generated.prototype, name, {
      enumerable: true,
      get(this: StoredRecord) {
        const v = this[STATE].row.values[name];
        return p.type === 'list' ? new ListView(this, p) : v;
      },
      set(this: StoredRecord, value: unknown) {
        if (p.type === 'list') throw new TypeError(`${schema.name}.${name} is a list: change it through its own methods`);
        if (forceTrue) value = true;
        if (p.primaryKey && this[STATE].store) {
          checkValue(schema.name, p, value);
          if (value === this[STATE].row.values[name]) return;
          throw new Error(`${schema.name}: the primary key ${name} of a stored record cannot be changed`);
        }
        writeProp(this, p, value);
      },
    });
  }
  return Generated as unknown as RecordClass<D>;
}
