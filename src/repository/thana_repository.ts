import { Thana } from '../model/db-model';
import type { LocalStore } from '../store';

export class ThanaRepository {
  /** The thanas of a district (of none: those without a district). */
  async getThanas(store: LocalStore, districtId: number | null): Promise<Thana[]> {
    return store.query(Thana, 'districtId == $0', districtId);
  }

  async getThanaById(store: LocalStore, id: number): Promise<Thana | null> {
    return store.find(Thana, id);
  }
}
