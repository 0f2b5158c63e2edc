/*
 * Keeps the stored section record of an eiin: saving replaces the record under that key and waits
 * until the write is durable.
 */
import { BuildingsAndLibrary } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class BuildingAndLibraryRepository extends SectionRepository<BuildingsAndLibrary> {
  protected readonly type = BuildingsAndLibrary;

  /** Completes with the stored record. */
  save(store: LocalStore, record: BuildingsAndLibrary): Promise<BuildingsAndLibrary> {
    return this.store(store, record);
  }
}
