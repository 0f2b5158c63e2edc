// Shared by the repositories: every write runs at the call as its own transaction, and the operation
// completes once that write is durable.
import type { AnyRecordClass, LocalStore, StoredRecord } from '../store';

export async function persist<T>(store: LocalStore, body: () => T): Promise<T> {
  const result = store.write(body);
  await store.flushed();
  return result;
}

/** get and insert-or-replace by eiin, the same for every section record. */
export abstract class SectionRepository<T extends StoredRecord> {
  protected abstract readonly type: AnyRecordClass<T>;

  async get(store: LocalStore, eiin: string): Promise<T | null> {
    return store.find(this.type, eiin);
  }

  protected store(store: LocalStore, record: T): Promise<T> {
    return persist(store, () => store.add(record, { update: true }));
  }
}
