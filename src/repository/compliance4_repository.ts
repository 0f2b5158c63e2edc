import { Compliance4 } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class Compliance4Repository extends SectionRepository<Compliance4> {
  protected readonly type = Compliance4;

  /** Completes with nothing; the given record is the stored one afterwards. */
  async save(store: LocalStore, record: Compliance4): Promise<void> {
    await this.store(store, record);
  }
}
