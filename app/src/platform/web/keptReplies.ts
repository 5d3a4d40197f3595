// The last reply of each list and detail, so that without a network a screen shows what it last
// received. Kept beside the session keys in localStorage, under a prefix of their own, so that signing
// out (which clears the storage) forgets them too. The key is the whole request (address and fields):
// one user's list never answers another's.
const prefix = 'kept-reply:';
// A reply this long is not worth pushing the session keys out of the storage for.
const longestKept = 256 * 1024;

export function forgetKeptReplies(store: Storage = localStorage): void {
  for (const name of Object.keys(store)) if (name.startsWith(prefix)) store.removeItem(name);
}

export function keepReply(key: string, data: unknown, store: Storage = localStorage): void {
  const text = JSON.stringify(data);
  if (text.length > longestKept) return store.removeItem(prefix + key);
  try {
    store.setItem(prefix + key, text);
  } catch {
    // The storage is full: the kept replies give way.
    forgetKeptReplies(store);
  }
}

/** The kept reply, or undefined when there is none. */
export function keptReply(key: string, store: Storage = localStorage): unknown {
  const text = store.getItem(prefix + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
