// A secret store whose implementation loads at its first use: few screens keep secrets, so the
// first download does not carry it.
import type { SecretStore } from './types';

export function lazySecretStore(load: () => Promise<SecretStore>): SecretStore {
  let store: Promise<SecretStore> | null = null;
  const ready = () => {
    store ??= load();
    // A failed load is tried again at the next call.
    store.catch(() => (store = null));
    return store;
  };
  return {
    get: async (name) => (await ready()).get(name),
    set: async (name, value) => (await ready()).set(name, value),
    delete: async (name) => (await ready()).delete(name),
  };
}
