import { User } from '../model/db-model';
import type { LocalStore } from '../store';
import { persist } from './repository_support';

export class UserRepository {
  /** The first stored user, or null. */
  async getUser(store: LocalStore): Promise<User | null> {
    return store.all(User)[0] ?? null;
  }

  /** Deletes every user; their institutions stay. */
  async deleteUsers(store: LocalStore): Promise<void> {
    const users = store.all(User);
    await persist(store, () => store.deleteMany(users));
  }
}
