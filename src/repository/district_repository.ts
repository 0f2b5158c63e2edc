import { District } from '../model/db-model';
import type { LocalStore } from '../store';

export class DistrictRepository {
  /** The districts of a division (of none: those without a division). */
  async getDistricts(store: LocalStore, divisionId: number | null): Promise<District[]> {
    return store.query(District, 'divisionId == $0', divisionId);
  }

  async getDistrictById(store: LocalStore, id: number): Promise<District | null> {
    return store.find(District, id);
  }
}
