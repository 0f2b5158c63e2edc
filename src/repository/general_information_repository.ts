import { GeneralInformation } from '../model/db-model';
import type { LocalStore } from '../store';
import { SectionRepository } from './repository_support';

export class GeneralInformationRepository extends SectionRepository<GeneralInformation> {
  protected readonly type = GeneralInformation;

  /** Completes with nothing; the given record is the stored one afterwards. */
  async save(store: LocalStore, record: GeneralInformation): Promise<void> {
    await this.store(store, record);
  }

  /** The same write as save; completes with the stored record. */
  saveLocation(store: LocalStore, record: GeneralInformation): Promise<GeneralInformation> {
    return this.store(store, record);
  }
}
