/*
 * Stores the section record of an eiin through the inherited insert-or-replace and hands the same
 * record back after the durable write.
 */
import { TypeAndLevel } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class TypeLevelRepository extends SectionRepository<TypeAndLevel> {
  protected readonly type = TypeAndLevel;

  /** Completes with the stored record. */
  save(store: LocalStore, record: TypeAndLevel): Promise<TypeAndLevel> {
    return this.store(store, record);
  }
}
