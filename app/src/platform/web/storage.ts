import type { StorageService } from '../types';
import { forgetKeptPictures } from './keptPictures';
import { forgetKeptReplies } from './keptReplies';

// Each key under its own name, its value as JSON text, so that values survive a
// restart and read back with their type. Clearing (at sign-out) forgets what was kept
// for offline too: the replies, which live among the keys, and the pictures.
export function webStorage(store: Storage = window.localStorage, forgetPictures: () => Promise<void> = forgetKeptPictures): StorageService {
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
      // Not waited for: the cache may be busy while the worker installs, and the start goes on meanwhile.
      forgetPictures().catch((error: unknown) => console.error('[platform] the kept pictures were not forgotten', error));
    },
  };
}
