// LocalStore: an object store over IndexedDB. Opening loads every row into an in-memory mirror, so reads
// are synchronous. Write transactions are synchronous too: they change the mirror, keep an undo log and
// roll back wholly on a throw. Each committed transaction becomes a change set that is written to
// IndexedDB in commit order, one IndexedDB transaction at a time (several queued change sets may share
// one), so after a crash the database holds the state after some prefix of the commits. If IndexedDB
// refuses one, the commits that did not land are undone in memory too: what the store shows is what it holds.
import { ObjectId } from './object_id';
import { Instant } from './instant';
import {
  checkValue, INFO, isScalar, recordClassFor, STATE, StoredRecord, viewOf,
  type AnyRecordClass, type RecordState, type Row, type StoreLink, type TypeInfo,
} from './record';
import type { ObjectSchema, PropertySchema } from './schema';
import { notifyAll } from '../platform/listeners';

export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/**
 * Why the store stopped accepting writes: the device's storage is full, another window of the application
 * changed the database (or is upgrading it), or the browser refused the write for another reason.
 */
export type StoreFailureReason = 'storage-full' | 'other-window' | 'refused';

/** The database was changed or taken over by another window of the application. */
export class OtherWindowError extends StoreError {
  constructor(message: string) {
    super(message);
    this.name = 'OtherWindowError';
  }
}

/** The one classification of a refused write, for the store and for the drafts beside it. */
export function failureReason(cause: unknown): StoreFailureReason {
  if (cause instanceof OtherWindowError) return 'other-window';
  const name = cause && typeof cause === 'object' && 'name' in cause ? (cause as { name: unknown }).name : null;
  return name === 'QuotaExceededError' ? 'storage-full' : 'refused';
}

/** Thrown by every write after IndexedDB failed to persist a change set. */
export class StoreFailedError extends StoreError {
  readonly reason: StoreFailureReason;
  constructor(cause: unknown) {
    super(`the local database could not be written and accepts no further changes: ${describeError(cause)}`, { cause });
    this.name = 'StoreFailedError';
    this.reason = failureReason(cause);
  }
}

export class DuplicateKeyError extends StoreError {
  constructor(readonly recordType: string, readonly key: unknown) {
    super(`${recordType}: a record with the primary key ${JSON.stringify(key)} is already stored`);
    this.name = 'DuplicateKeyError';
  }
}

function describeError(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (e && typeof e === 'object' && 'name' in e) return String((e as { name: unknown }).name);
  return String(e);
}

export interface MigrationHandle {
  /** The store at the new version; changes made here become part of the opened database. */
  readonly store: LocalStore;
}

export type MigrationCallback = (handle: MigrationHandle, oldVersion: number) => void;

export interface StoreConfig {
  readonly schemas: readonly ObjectSchema[];
  readonly schemaVersion: number;
  readonly migration?: MigrationCallback;
  /** Database name; default "default.realm". */
  readonly name?: string;
  /** Default: the global indexedDB. */
  readonly factory?: IDBFactory;
}

export interface AddOptions {
  /** Insert-or-replace by primary key. */
  readonly update?: boolean;
}

interface TypeStore {
  readonly cls: AnyRecordClass;
  readonly info: TypeInfo;
  readonly schema: ObjectSchema;
  readonly key: PropertySchema | null;
  rows: Map<number, Row>;
  readonly byKey: Map<unknown, Row>;
  nextRowId: number;
  /** Types whose list links point at this one. */
  readonly linkedFrom: { ts: TypeStore; prop: PropertySchema }[];
}

type UndoEntry =
  | { kind: 'set'; row: Row; name: string; old: unknown }
  | { kind: 'insert'; ts: TypeStore; row: Row; rec: StoredRecord }
  | { kind: 'attach'; rec: StoredRecord; old: RecordState }
  | { kind: 'delete'; ts: TypeStore; row: Row };

interface Txn {
  readonly undo: UndoEntry[];
  readonly dirty: Map<TypeStore, Set<Row>>;
}

interface ChangeOp {
  readonly store: string;
  readonly rowId: number;
  /** The row as stored, or null to delete it. */
  readonly value: Record<string, unknown> | null;
}

interface Waiter {
  readonly seq: number;
  resolve(): void;
  reject(e: unknown): void;
}

type RawRows = Map<string, { keys: IDBValidKey[]; values: unknown[] }>;

const QUERY = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*==\s*\$(\d+)\s*$/;
const DEFAULT_NAME = 'default.realm';
/** Key of the commit counter, kept beside the rows of the first record type (row ids are numbers). */
const GENERATION_KEY = 'generation';

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

function sameValue(prop: PropertySchema, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  if (prop.type === 'date-time') return (a as Instant).equals(b as Instant);
  if (prop.type === 'object id') return (a as ObjectId).equals(b as ObjectId);
  if (prop.type === 'double') return Object.is(a, b);
  if (prop.type === 'list') {
    const x = a as StoredRecord[];
    const y = b as StoredRecord[];
    return x.length === y.length && x.every((r, i) => r[STATE].row === y[i][STATE].row);
  }
  return false;
}

export class LocalStore implements StoreLink {
  private readonly types = new Map<string, TypeStore>();
  private readonly typeList: TypeStore[] = [];
  private db: IDBDatabase | null;
  private txn: Txn | null = null;
  private closed = false;
  private failure: StoreFailedError | null = null;
  private pending: { seq: number; ops: ChangeOp[] }[] = [];
  /** The undo logs of the commits not yet durable, in commit order, each with the change set it waits for. */
  private unsaved: { seq: number; undo: UndoEntry[] }[] = [];
  private inFlight = false;
  private committedSeq = 0;
  private durableSeq = 0;
  /** The commit counter of the database as this store last saw it; another window's commit changes it. */
  private generation = 0;
  private waiters: Waiter[] = [];
  private readonly failureListeners = new Set<(failure: StoreFailedError) => void>();
  private readonly writeListeners = new Set<() => void>();

  readonly schemaVersion: number;
  readonly schemas: readonly ObjectSchema[];
  readonly name: string;

  private constructor(db: IDBDatabase, config: StoreConfig, raw: RawRows) {
    this.db = db;
    this.schemaVersion = config.schemaVersion;
    this.schemas = config.schemas;
    this.name = config.name ?? DEFAULT_NAME;
    for (const schema of config.schemas) {
      const cls = recordClassFor(schema.name);
      if (!cls) throw new StoreError(`record type ${schema.name} is not registered`);
      const info = cls.prototype[INFO];
      const key = schema.properties.find((p) => p.primaryKey) ?? null;
      const ts: TypeStore = { cls, info, schema, key, rows: new Map(), byKey: new Map(), nextRowId: 1, linkedFrom: [] };
      this.types.set(schema.name, ts);
      this.typeList.push(ts);
    }
    for (const ts of this.typeList) {
      for (const prop of ts.schema.properties) {
        if (prop.type !== 'list') continue;
        const target = this.types.get(prop.linkTarget ?? '');
        if (!target) throw new StoreError(`${ts.schema.name}.${prop.name} links ${prop.linkTarget}, which is not in the store`);
        target.linkedFrom.push({ ts, prop });
      }
    }
    this.loadRows(raw);
    db.onversionchange = () => {
      this.fail(new OtherWindowError('the database is being upgraded by a newer version of the application in another window'));
      db.close();
    };
    db.onclose = () => this.fail(new StoreError('the database connection was closed unexpectedly'));
  }

  /** Opens (or creates) the database, migrating an older version, and loads every record. */
  static open(config: StoreConfig): Promise<LocalStore> {
    const factory = config.factory ?? globalThis.indexedDB;
    const name = config.name ?? DEFAULT_NAME;
    if (!factory) return Promise.reject(new StoreError('IndexedDB is not available'));
    if (!Number.isSafeInteger(config.schemaVersion) || config.schemaVersion < 1) {
      return Promise.reject(new StoreError(`invalid schema version ${config.schemaVersion}`));
    }
    for (const s of config.schemas) {
      if (!recordClassFor(s.name)) return Promise.reject(new StoreError(`record type ${s.name} is not registered`));
    }
    const storeNames = config.schemas.map((s) => s.name);
    return new Promise<LocalStore>((resolve, reject) => {
      let migrated: LocalStore | null = null;
      let failure: unknown = null;
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(name, config.schemaVersion);
      } catch (e) {
        reject(new StoreError(`the database ${name} could not be opened: ${describeError(e)}`, { cause: e }));
        return;
      }
      request.onupgradeneeded = (event) => {
        const db = request.result;
        const tx = request.transaction;
        if (!tx) return;
        for (const n of storeNames) if (!db.objectStoreNames.contains(n)) db.createObjectStore(n);
        const oldVersion = event.oldVersion;
        if (oldVersion === 0) return;
        readAll(tx, storeNames, (raw) => {
          try {
            const store = new LocalStore(db, config, raw);
            const ops = store.runMigration(config.migration, oldVersion);
            applyOps(tx, ops);
            migrated = store;
          } catch (e) {
            failure = e;
            try { tx.abort(); } catch { /* already finished */ }
          }
        }, (e) => {
          failure = e;
        });
      };
      request.onsuccess = () => {
        const db = request.result;
        if (migrated) {
          resolve(migrated);
          return;
        }
        const missing = storeNames.filter((n) => !db.objectStoreNames.contains(n));
        if (missing.length) {
          db.close();
          reject(new StoreError(`the database ${name} at version ${db.version} lacks the record types ${missing.join(', ')}`));
          return;
        }
        let tx: IDBTransaction;
        try {
          tx = db.transaction(storeNames, 'readonly');
        } catch (e) {
          db.close();
          reject(new StoreError(`the database ${name} could not be read: ${describeError(e)}`, { cause: e }));
          return;
        }
        readAll(tx, storeNames, (raw) => {
          try {
            resolve(new LocalStore(db, config, raw));
          } catch (e) {
            db.close();
            reject(e);
          }
        }, (e) => {
          db.close();
          reject(new StoreError(`the database ${name} could not be read: ${describeError(e)}`, { cause: e }));
        });
      };
      request.onerror = (event) => {
        event.preventDefault();
        if (failure) {
          reject(failure);
          return;
        }
        const err = request.error;
        if (err?.name === 'VersionError') {
          reject(new StoreError(`the database ${name} was written by a newer version of the application (schema above ${config.schemaVersion})`, { cause: err }));
        } else {
          reject(new StoreError(`the database ${name} could not be opened: ${describeError(err)}`, { cause: err }));
        }
      };
      request.onblocked = () => {
        // Another connection holds an older version open; the open continues once it closes.
      };
    });
  }

  private runMigration(migration: MigrationCallback | undefined, oldVersion: number): ChangeOp[] {
    if (!migration) return [];
    this.txn = { undo: [], dirty: new Map() };
    try {
      migration({ store: this }, oldVersion);
    } catch (e) {
      this.rollback();
      throw e;
    }
    const ops = this.collect(this.txn);
    this.txn = null;
    return ops;
  }

  // ---- reads ----

  /** The stored record with that primary key, or null. */
  find<T extends StoredRecord>(type: AnyRecordClass<T>, key: string | number | null | undefined): T | null {
    const ts = this.typeFor(type);
    if (!ts.key) throw new StoreError(`${ts.schema.name} has no primary key`);
    if (key === null || key === undefined) return null;
    checkValue(ts.schema.name, ts.key, key);
    return (ts.byKey.get(key)?.obj as T | undefined) ?? null;
  }

  /** Every stored record of the type, in store order (a snapshot list of stored records). */
  all<T extends StoredRecord>(type: AnyRecordClass<T>): T[] {
    const ts = this.typeFor(type);
    return Array.from(ts.rows.values(), (r) => r.obj as T);
  }

  /** Records matching a query of the form "<property> == $<n>", in store order. */
  query<T extends StoredRecord>(type: AnyRecordClass<T>, query: string, ...params: unknown[]): T[] {
    const ts = this.typeFor(type);
    const m = QUERY.exec(query);
    if (!m) throw new StoreError(`unsupported query "${query}": only "<property> == $<n>" is understood`);
    const prop = ts.schema.properties.find((p) => p.name === m[1]);
    if (!prop) throw new StoreError(`unsupported query "${query}": ${ts.schema.name} has no property ${m[1]}`);
    if (prop.type === 'list') throw new StoreError(`unsupported query "${query}": ${m[1]} is a list`);
    const index = Number(m[2]);
    if (index >= params.length) throw new StoreError(`query "${query}" needs ${index + 1} parameter(s), got ${params.length}`);
    const wanted = params[index] ?? null;
    if (wanted !== null) checkValue(ts.schema.name, { ...prop, optional: true }, wanted);
    const out: T[] = [];
    for (const row of ts.rows.values()) if (sameValue(prop, row.values[prop.name], wanted)) out.push(row.obj as T);
    return out;
  }

  get isInWrite(): boolean {
    return this.txn !== null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The failure that stopped the store from accepting writes, or null. */
  get writeFailure(): StoreFailedError | null {
    return this.failure;
  }

  /**
   * Calls the listener when the store stops accepting writes, and again if commits still under way then are
   * taken back when their change set ends; returns the unsubscribe.
   */
  onFailure(listener: (failure: StoreFailedError) => void): () => void {
    this.failureListeners.add(listener);
    return () => void this.failureListeners.delete(listener);
  }

  /**
   * Calls the listener after each write transaction whose body ended without a throw, whether or not it
   * changed a stored row (a detached record changed inside one counts); returns the unsubscribe.
   */
  onWrite(listener: () => void): () => void {
    this.writeListeners.add(listener);
    return () => void this.writeListeners.delete(listener);
  }

  // ---- writes ----

  /** Runs body as one write transaction; a throw undoes every change it made and passes on. */
  write<T>(body: () => T): T {
    this.assertOpen();
    if (this.txn) throw new StoreError('a write transaction is already running; write transactions cannot be nested');
    if (this.failure) throw this.failure;
    const txn: Txn = { undo: [], dirty: new Map() };
    this.txn = txn;
    let result: T;
    let ops: ChangeOp[];
    try {
      result = body();
      if (isThenable(result)) {
        Promise.resolve(result).catch(() => {});
        throw new StoreError('a write transaction body must be synchronous; it returned a promise');
      }
      ops = this.collect(txn);
    } catch (e) {
      this.rollback();
      throw e;
    }
    this.txn = null;
    if (ops.length) {
      this.enqueue(ops, txn.undo);
    } else if (txn.undo.length && this.durableSeq < this.committedSeq) {
      // A record attached to a row of a commit still unsaved goes back with that commit.
      this.unsaved.push({ seq: this.committedSeq, undo: txn.undo });
    }
    notifyAll(this.writeListeners, undefined, 'store');
    return result;
  }

  /** Inserts a detached record (the same object becomes stored); with update, replaces by primary key. */
  add<T extends StoredRecord>(record: T, options?: AddOptions): T {
    const txn = this.assertWrite('add');
    return this.atomically(() => this.insert(txn, record, options?.update === true));
  }

  private insert<T extends StoredRecord>(txn: Txn, record: T, update: boolean): T {
    const st = record[STATE];
    if (st.store === this) {
      if (st.row.deleted) throw new StoreError(`${record[INFO].schema.name}: the record was deleted and cannot be stored again`);
      return record;
    }
    if (st.store) throw new StoreError(`${record[INFO].schema.name}: the record belongs to another store`);
    const ts = this.typeForRecord(record);
    const values = { ...st.row.values };
    for (const prop of ts.schema.properties) {
      if (prop.type === 'list') values[prop.name] = this.resolveLinks(values[prop.name] as StoredRecord[], update);
    }
    if (ts.key) {
      const key = values[ts.key.name];
      if (key === null || key === undefined) {
        throw new StoreError(`${ts.schema.name}: a record without its primary key ${ts.key.name} cannot be stored`);
      }
      const existing = ts.byKey.get(key);
      if (existing) {
        if (!update) throw new DuplicateKeyError(ts.schema.name, key);
        for (const prop of ts.schema.properties) {
          if (!sameValue(prop, existing.values[prop.name], values[prop.name])) this.logSet(ts, existing, prop.name, values[prop.name]);
        }
        txn.undo.push({ kind: 'attach', rec: record, old: st });
        record[STATE] = { store: this, row: existing };
        return record;
      }
    }
    const row = st.row;
    for (const prop of ts.schema.properties) {
      if (prop.type === 'list' && !sameValue(prop, row.values[prop.name], values[prop.name])) {
        txn.undo.push({ kind: 'set', row, name: prop.name, old: row.values[prop.name] });
        row.values[prop.name] = values[prop.name];
      }
    }
    row.rowId = ts.nextRowId++;
    ts.rows.set(row.rowId, row);
    if (ts.key) ts.byKey.set(row.values[ts.key.name], row);
    st.store = this;
    txn.undo.push({ kind: 'insert', ts, row, rec: record });
    this.markDirty(ts, row);
    return record;
  }

  /** add() for each record in order. */
  addAll<T extends StoredRecord>(records: Iterable<T>, options?: AddOptions): T[] {
    return Array.from(records, (r) => this.add(r, options));
  }

  delete(record: StoredRecord): void {
    this.deleteMany([record]);
  }

  /** Deletes stored records; list links that point at them lose them. */
  deleteMany(records: Iterable<StoredRecord>): void {
    const txn = this.assertWrite('delete');
    this.atomically(() => this.remove(txn, Array.from(records)));
  }

  private remove(txn: Txn, records: StoredRecord[]): void {
    for (const record of records) {
      const st = record[STATE];
      if (st.store !== this) throw new StoreError(`${record[INFO].schema.name}: only a record stored in this store can be deleted`);
      const row = st.row;
      if (row.deleted) continue;
      const ts = this.typeForRecord(record);
      ts.rows.delete(row.rowId);
      if (ts.key) ts.byKey.delete(row.values[ts.key.name]);
      row.deleted = true;
      txn.undo.push({ kind: 'delete', ts, row });
      this.markDirty(ts, row);
      for (const { ts: from, prop } of ts.linkedFrom) {
        for (const owner of from.rows.values()) {
          const list = owner.values[prop.name] as StoredRecord[];
          if (list.some((r) => r[STATE].row === row)) {
            this.logSet(from, owner, prop.name, list.filter((r) => r[STATE].row !== row));
          }
        }
      }
    }
  }

  /** Called by a stored record's setter. */
  setValue(record: StoredRecord, prop: PropertySchema, value: unknown): void {
    const name = record[INFO].schema.name;
    if (this.closed) throw new StoreError(`${name}.${prop.name}: the store is closed`);
    if (!this.txn) throw new StoreError(`${name}.${prop.name}: a stored record can be changed only inside a write transaction`);
    const ts = this.typeForRecord(record);
    const row = record[STATE].row;
    this.atomically(() => {
      const v = prop.type === 'list' ? this.resolveLinks(value as StoredRecord[], false) : value;
      if (!sameValue(prop, row.values[prop.name], v)) this.logSet(ts, row, prop.name, v);
    });
  }

  // ---- durability ----

  /** Resolves once every transaction committed so far is in IndexedDB; rejects if writing failed. */
  flushed(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.durableSeq >= this.committedSeq) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ seq: this.committedSeq, resolve, reject }));
  }

  /** Refuses further use, waits for pending change sets and releases the database. */
  async close(): Promise<void> {
    if (this.closed) return;
    if (this.txn) throw new StoreError('the store cannot be closed inside a write transaction');
    this.closed = true;
    try {
      await this.flushed();
    } catch {
      // The failure was reported to the writers; closing goes on.
    }
    const db = this.db;
    this.db = null;
    if (db) {
      db.onclose = null;
      db.onversionchange = null;
      db.close();
    }
  }

  // ---- internals ----

  private assertOpen(): void {
    if (this.closed) throw new StoreError('the store is closed');
  }

  private assertWrite(op: string): Txn {
    this.assertOpen();
    if (!this.txn) throw new StoreError(`${op} is allowed only inside a write transaction`);
    return this.txn;
  }

  private typeFor(type: AnyRecordClass): TypeStore {
    this.assertOpen();
    const ts = this.types.get(type.schema.name);
    if (!ts) throw new StoreError(`record type ${type.schema.name} is not part of this store`);
    return ts;
  }

  private typeForRecord(record: StoredRecord): TypeStore {
    const ts = this.types.get(record[INFO].schema.name);
    if (!ts) throw new StoreError(`record type ${record[INFO].schema.name} is not part of this store`);
    return ts;
  }

  private resolveLinks(items: StoredRecord[], update: boolean): StoredRecord[] {
    return items.map((item) => {
      const st = item[STATE];
      if (st.store === this) {
        if (st.row.deleted) throw new StoreError(`${item[INFO].schema.name}: a deleted record cannot be linked`);
        return st.row.obj;
      }
      this.insert(this.txn as Txn, item, update);
      return item[STATE].row.obj;
    });
  }

  private markDirty(ts: TypeStore, row: Row): void {
    const txn = this.txn as Txn;
    let set = txn.dirty.get(ts);
    if (!set) txn.dirty.set(ts, (set = new Set()));
    set.add(row);
  }

  private logSet(ts: TypeStore, row: Row, name: string, value: unknown): void {
    (this.txn as Txn).undo.push({ kind: 'set', row, name, old: row.values[name] });
    row.values[name] = value;
    if (row.rowId) this.markDirty(ts, row);
  }

  private rollback(): void {
    this.undoTo(0);
    this.txn = null;
  }

  /** Undoes the changes of the running transaction made after the mark. */
  private undoTo(mark: number): void {
    this.undo((this.txn as Txn).undo, mark);
  }

  /** Undoes the entries of an undo log from the mark on, newest first, and cuts the log there. */
  private undo(log: UndoEntry[], mark: number): void {
    const resort = new Set<TypeStore>();
    for (let i = log.length - 1; i >= mark; i--) {
      const u = log[i];
      switch (u.kind) {
        case 'set':
          u.row.values[u.name] = u.old;
          break;
        case 'insert':
          u.ts.rows.delete(u.row.rowId);
          if (u.ts.key) u.ts.byKey.delete(u.row.values[u.ts.key.name]);
          u.row.rowId = 0;
          u.rec[STATE].store = null;
          break;
        case 'attach':
          u.rec[STATE] = u.old;
          break;
        case 'delete':
          u.row.deleted = false;
          u.ts.rows.set(u.row.rowId, u.row);
          if (u.ts.key) u.ts.byKey.set(u.row.values[u.ts.key.name], u.row);
          resort.add(u.ts);
          break;
      }
    }
    log.length = mark;
    for (const ts of resort) ts.rows = new Map([...ts.rows].sort((a, b) => a[0] - b[0]));
  }

  /** Runs one store operation so that it fails without leaving any of its changes. */
  private atomically<T>(op: () => T): T {
    const mark = (this.txn as Txn).undo.length;
    try {
      return op();
    } catch (e) {
      this.undoTo(mark);
      throw e;
    }
  }

  private collect(txn: Txn): ChangeOp[] {
    const ops: ChangeOp[] = [];
    for (const [ts, rows] of txn.dirty) {
      for (const row of rows) {
        if (!row.rowId) continue;
        const alive = !row.deleted && ts.rows.get(row.rowId) === row;
        ops.push({ store: ts.schema.name, rowId: row.rowId, value: alive ? this.serialize(ts, row) : null });
      }
    }
    return ops;
  }

  private serialize(ts: TypeStore, row: Row): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const prop of ts.schema.properties) {
      const v = row.values[prop.name];
      if (v === null || v === undefined) continue;
      switch (prop.type) {
        case 'date-time': out[prop.name] = (v as Instant).epochMicros; break;
        case 'object id': out[prop.name] = (v as ObjectId).toHexString(); break;
        case 'list': out[prop.name] = (v as StoredRecord[]).map((r) => r[STATE].row.rowId); break;
        default: out[prop.name] = v;
      }
    }
    return out;
  }

  private loadRows(raw: RawRows): void {
    const links: { owner: Row; prop: PropertySchema; ids: number[] }[] = [];
    for (const ts of this.typeList) {
      const data = raw.get(ts.schema.name) ?? { keys: [], values: [] };
      for (let i = 0; i < data.keys.length; i++) {
        const rowId = data.keys[i];
        const stored = data.values[i];
        const where = () => `${ts.schema.name} row ${String(rowId)}`;
        if (ts === this.typeList[0] && rowId === GENERATION_KEY) {
          if (typeof stored !== 'number' || !Number.isSafeInteger(stored)) throw new StoreError(`stored data is damaged: the commit counter is ${String(stored)}`);
          this.generation = stored;
          continue;
        }
        if (typeof rowId !== 'number' || !Number.isSafeInteger(rowId) || rowId < 1) throw new StoreError(`stored data is damaged: ${where()} has an invalid row id`);
        if (typeof stored !== 'object' || stored === null) throw new StoreError(`stored data is damaged: ${where()} is not an object`);
        const source = stored as Record<string, unknown>;
        const values: Record<string, unknown> = {};
        const row: Row = { rowId, values, obj: null as unknown as StoredRecord, deleted: false };
        for (const prop of ts.schema.properties) {
          const v = this.deserialize(prop, source[prop.name], where);
          if (prop.type === 'list') {
            links.push({ owner: row, prop, ids: v as number[] });
            values[prop.name] = [];
          } else {
            values[prop.name] = v;
          }
        }
        row.obj = viewOf(ts.cls, row, this);
        if (ts.key) {
          const key = values[ts.key.name];
          if (key === null) throw new StoreError(`stored data is damaged: ${where()} has no primary key`);
          if (ts.byKey.has(key)) throw new StoreError(`stored data is damaged: ${ts.schema.name} holds the key ${JSON.stringify(key)} twice`);
          ts.byKey.set(key, row);
        }
        ts.rows.set(rowId, row);
        ts.nextRowId = Math.max(ts.nextRowId, rowId + 1);
      }
      const ids = [...ts.rows.keys()];
      if (ids.some((id, i) => i > 0 && id < ids[i - 1])) ts.rows = new Map([...ts.rows].sort((a, b) => a[0] - b[0]));
    }
    for (const { owner, prop, ids } of links) {
      const target = this.types.get(prop.linkTarget ?? '') as TypeStore;
      // A link to a row that is gone is dropped; deletes clear links in the same commit, so none is expected.
      owner.values[prop.name] = ids.map((id) => target.rows.get(id)?.obj).filter((r): r is StoredRecord => r !== undefined);
    }
  }

  private deserialize(prop: PropertySchema, v: unknown, where: () => string): unknown {
    if (v === null || v === undefined) return prop.type === 'list' ? [] : null;
    let out: unknown;
    switch (prop.type) {
      case 'date-time': out = typeof v === 'bigint' ? Instant.fromEpochMicros(v) : undefined; break;
      case 'object id': out = typeof v === 'string' && /^[0-9a-f]{24}$/.test(v) ? ObjectId.createFromHexString(v) : undefined; break;
      case 'list': out = Array.isArray(v) && v.every((id) => Number.isSafeInteger(id)) ? v : undefined; break;
      default: out = isScalar(prop.type, v) ? v : undefined;
    }
    if (out === undefined) throw new StoreError(`stored data is damaged: ${where()}, ${prop.name} does not hold a ${prop.type}`);
    return out;
  }

  private enqueue(ops: ChangeOp[], undo: UndoEntry[]): void {
    this.committedSeq++;
    // Kept before the change set is sent: a refusal while sending it undoes it too.
    this.unsaved.push({ seq: this.committedSeq, undo });
    this.pending.push({ seq: this.committedSeq, ops });
    this.pump();
  }

  private pump(): void {
    if (this.inFlight || this.failure || !this.pending.length || !this.db) return;
    const batch = this.pending;
    this.pending = [];
    const lastSeq = batch[batch.length - 1].seq;
    const ops = batch.flatMap((b) => b.ops);
    const counter = this.typeList[0].schema.name;
    const names = [...new Set([counter, ...ops.map((o) => o.store)])];
    this.inFlight = true;
    let tx: IDBTransaction | null = null;
    let refusal: unknown = null;
    const refuse = (e: unknown) => {
      // Nothing of a change set that could not be queued wholly may land.
      refusal = e;
      try { tx?.abort(); } catch { /* not started */ }
    };
    try {
      tx = this.db.transaction(names, 'readwrite', { durability: 'strict' });
      const done = tx;
      // A second window has its own mirror: its commits would be overwritten, or overwrite ours, unseen.
      const seen = tx.objectStore(counter).get(GENERATION_KEY);
      seen.onsuccess = () => {
        try {
          if ((seen.result ?? 0) !== this.generation) {
            throw new OtherWindowError('the local database was changed by another window of the application; close the other windows and start again');
          }
          applyOps(done, ops);
          done.objectStore(counter).put(this.generation + 1, GENERATION_KEY);
        } catch (e) {
          refuse(e);
        }
      };
    } catch (e) {
      refuse(e);
      this.inFlight = false;
      this.fail(e);
      return;
    }
    const done = tx;
    tx.oncomplete = () => {
      this.inFlight = false;
      this.generation++;
      this.durableSeq = lastSeq;
      this.unsaved = this.unsaved.filter((u) => u.seq > lastSeq);
      const ready = this.waiters.filter((w) => w.seq <= lastSeq);
      this.waiters = this.waiters.filter((w) => w.seq > lastSeq);
      for (const w of ready) w.resolve();
      // A failure told while this batch was under way (another window upgrading) waited for its outcome.
      this.takeBackLate();
      this.pump();
    };
    tx.onabort = () => {
      this.inFlight = false;
      this.fail(refusal ?? done.error ?? new StoreError('the IndexedDB transaction was aborted'));
      this.takeBackLate();
    };
    // A failed request is left to abort the whole transaction, so a change set never lands in part.
  }

  private fail(cause: unknown): void {
    if (this.failure) return;
    this.failure = cause instanceof StoreFailedError ? cause : new StoreFailedError(cause);
    this.pending = [];
    this.undoUnsaved();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w.reject(this.failure);
    notifyAll(this.failureListeners, this.failure, 'store');
  }

  /**
   * After a failure, once no change set is under way (one may still land), memory goes back to what
   * IndexedDB holds: the commits that did not land are undone, newest first.
   */
  private undoUnsaved(): boolean {
    if (!this.failure || this.inFlight || !this.unsaved.length) return false;
    const lost = this.unsaved;
    this.unsaved = [];
    for (let i = lost.length - 1; i >= 0; i--) this.undo(lost[i].undo, 0);
    return true;
  }

  /**
   * The take-back of a failure told while a change set was under way: the listeners were told before it,
   * so they are told again, and a screen drawn from the store then is drawn afresh from what it holds.
   */
  private takeBackLate(): void {
    const failure = this.failure;
    if (failure && this.undoUnsaved()) notifyAll(this.failureListeners, failure, 'store');
  }
}

function applyOps(tx: IDBTransaction, ops: ChangeOp[]): void {
  for (const op of ops) {
    const os = tx.objectStore(op.store);
    if (op.value) os.put(op.value, op.rowId);
    else os.delete(op.rowId);
  }
}

/** Reads every row of the named object stores through one transaction, with callbacks only, so that
 * a version-change transaction stays active for the migration that follows. */
function readAll(tx: IDBTransaction, names: readonly string[], done: (raw: RawRows) => void, failed: (e: unknown) => void): void {
  const raw: RawRows = new Map();
  const present = names.filter((n) => tx.objectStoreNames.contains(n));
  let left = present.length * 2;
  let stopped = false;
  if (left === 0) {
    done(raw);
    return;
  }
  const finish = () => {
    if (--left === 0 && !stopped) done(raw);
  };
  for (const n of present) {
    const entry = { keys: [] as IDBValidKey[], values: [] as unknown[] };
    raw.set(n, entry);
    const os = tx.objectStore(n);
    const keys = os.getAllKeys();
    const values = os.getAll();
    keys.onsuccess = () => { entry.keys = keys.result; finish(); };
    values.onsuccess = () => { entry.values = values.result; finish(); };
    keys.onerror = values.onerror = (event) => {
      if (stopped) return;
      stopped = true;
      failed((event.target as IDBRequest).error);
    };
  }
}
