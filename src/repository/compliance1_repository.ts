import { Compliance1 } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class Compliance1Repository extends SectionRepository<Compliance1> {
  protected readonly type = Compliance1;

  /** Completes with nothing; the given record is the stored one afterwards. */
  async save(store: LocalStore, record: Compliance1): Promise<void> {
    await this.store(store, record);
  }
}
