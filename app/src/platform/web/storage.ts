import type { StorageService } from '../types';

// Each key under its own name, its value as JSON text, so that values survive a
// restart and read back with their type.
export function webStorage(store: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const text = store.getItem(key);
      if (text === null) return '';
      try {
        return JSON.parse(text);
      } catch {
        // Written by something else: treat as never written rather than break the screen.
        return '';
      }
    },
    set(key, value) {
      // JSON has no undefined; storing it would leave text that reads back as nothing anyway.
      if (value === undefined) store.removeItem(key);
      else store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
    async clear() {
      try {
        store.clear();
      } catch {
        // Nothing the user could do about it; the next sign-in overwrites the keys.
      }
    },
  };
}
