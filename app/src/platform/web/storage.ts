import type { StorageService } from '../types';
import { forgetKeptReplies } from './keptReplies';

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
      if (value === undefined) return store.removeItem(key);
      const text = JSON.stringify(value);
      try {
        store.setItem(key, text);
      } catch {
        // Full: the replies kept for reading offline make room for the session.
        forgetKeptReplies(store);
        store.setItem(key, text);
      }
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
