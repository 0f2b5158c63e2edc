// A fresh store over fake IndexedDB for the shell's Node tests.
import { TolmirRealmConfiguration } from '../config/realm_config';
import type { LocalStore } from '../store/local_store';

let count = 0;

export function openTestStore(): Promise<LocalStore> {
  return new TolmirRealmConfiguration().getRealmConfiguration({ name: `shell-test-${++count}-${Date.now()}`, readAsset: async () => '[]' });
}
