import { GeneralInformation, Institution } from '../model/db-model';
import type { LocalStore } from '../store';
import { persist } from './repository_support';

export class InstitutionRepository {
  /** Insert-or-replace by eiin; completes with the stored record. */
  saveInstitution(store: LocalStore, institution: Institution): Promise<Institution> {
    return persist(store, () => store.add(institution, { update: true }));
  }

  async getAll(store: LocalStore): Promise<Institution[]> {
    return store.all(Institution);
  }

  async getInstitutionByEiin(store: LocalStore, eiin: string): Promise<Institution | null> {
    return store.find(Institution, eiin);
  }

  /**
   * Merges the server's assignment list: institutions whose key is not stored at all are added (a key
   * listed twice once); stored institutions the server no longer lists are deleted, except those whose
   * general information has category 3 (added in the field), which take no part. Stored institutions on
   * the list are left exactly as stored.
   */
  async updateInstitutions(store: LocalStore, institutions: readonly Institution[]): Promise<void> {
    const stored = store.all(Institution);
    const protectedKeys = new Set(
      store.all(GeneralInformation).filter((g) => g.instituteCategory === 3).map((g) => g.eiin),
    );
    const storedKeys = new Set(stored.map((i) => i.eiin));
    const serverKeys = new Set(institutions.map((i) => i.eiin));
    const toAdd: Institution[] = [];
    for (const institution of institutions) {
      if (storedKeys.has(institution.eiin)) continue;
      storedKeys.add(institution.eiin);
      toAdd.push(institution);
    }
    const toDelete = stored.filter((i) => !protectedKeys.has(i.eiin) && !serverKeys.has(i.eiin));
    await persist(store, () => {
      for (const institution of toAdd) store.add(institution);
      store.deleteMany(toDelete);
    });
  }

  /** Deletes every institution; their section records stay. */
  async deleteInstitutions(store: LocalStore): Promise<void> {
    const all = store.all(Institution);
    await persist(store, () => store.deleteMany(all));
  }
}
