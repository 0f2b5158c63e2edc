/*
 * Finds a section record by its eiin and saves one by insert-or-replace, both inherited; a save
 * completes with the record once it is durable.
 */
import { GeographicalFacility } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class GeographicalFacilitiesRepository extends SectionRepository<GeographicalFacility> {
  protected readonly type = GeographicalFacility;

  /** Completes with the stored record. */
  save(store: LocalStore, record: GeographicalFacility): Promise<GeographicalFacility> {
    return this.store(store, record);
  }
}
