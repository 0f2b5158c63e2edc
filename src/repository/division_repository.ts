/*
 * Reads divisions from the local store, either all of them or one by its id; it writes nothing.
 */
import { Division } from '../model/db-model';
import type { LocalStore } from '../store';

export class DivisionRepository {
  async getDivisions(store: LocalStore): Promise<Division[]> {
    return store.all(Division);
  }

  async getDivisionById(store: LocalStore, id: number): Promise<Division | null> {
    return store.find(Division, id);
  }
}
