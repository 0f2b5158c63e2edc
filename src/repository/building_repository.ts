import { Building } from '../model/db-model';
import { isSameRecord, recordStatus, type LocalStore } from '../store';

export class BuildingRepository {
  /** The stored buildings of an institution, in store order. */
  async getByEiin(store: LocalStore, eiin: string): Promise<Building[]> {
    return store.query(Building, 'eiin == $0', eiin);
  }

  /**
   * Synchronous. Makes the stored buildings of the institution exactly the given rows: stored rows that are
   * not given are deleted, detached rows are inserted. Only the stored record itself spares a stored row;
   * a detached row with the same number does not.
   */
  save(store: LocalStore, eiin: string, buildings: readonly Building[]): void {
    const stored = store.query(Building, 'eiin == $0', eiin);
    const toDelete = stored.filter((row) => !buildings.some((given) => isSameRecord(given, row)));
    // A deleted row given here makes add() fail, so the save fails as a whole.
    const toInsert = buildings.filter((given) => recordStatus(given) !== 'stored');
    store.write(() => {
      store.deleteMany(toDelete);
      for (const row of toInsert) store.add(row);
    });
  }
}
