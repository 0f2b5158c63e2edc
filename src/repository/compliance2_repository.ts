import { Compliance2 } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class Compliance2Repository extends SectionRepository<Compliance2> {
  protected readonly type = Compliance2;

  /** Completes with nothing; the given record is the stored one afterwards. */
  async save(store: LocalStore, record: Compliance2): Promise<void> {
    await this.store(store, record);
  }
}
