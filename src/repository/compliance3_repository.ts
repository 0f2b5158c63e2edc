import { Compliance3 } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class Compliance3Repository extends SectionRepository<Compliance3> {
  protected readonly type = Compliance3;

  /** Completes with nothing; the given record is the stored one afterwards. */
  async save(store: LocalStore, record: Compliance3): Promise<void> {
    await this.store(store, record);
  }
}
