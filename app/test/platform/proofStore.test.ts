/*
 * Runs one set of expectations against the proof store in IndexedDB and against its in-memory
 * fallback, so both must list, replace and remove alike. Each case builds its own factory, which
 * keeps stored proofs from leaking between tests. Persistence across stores and the shape of new
 * keys are checked with IndexedDB only.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { webProofStore } from '@/platform/web/proofStore';
import type { KeptProof } from '@/platform';

/**
 * The id joins order and prefix, so 'public:5' and 'like' give 'public:5|like', the form that
 * `remove` takes.
 */
const proof = (order: string, prefix: string, dir = ''): KeptProof => ({
  id: `${order}|${prefix}`,
  order,
  prefix,
  pictures: [{ base64: 'QQ==', key: `key-${prefix}`, dir }],
});

/** A browser whose IndexedDB refuses to open, as some private modes do: the request ends in an error. */
function refusingFactory(): IDBFactory {
  const open = () => {
    const request: Partial<IDBOpenDBRequest> = { error: new DOMException('refused', 'InvalidStateError') };
    // The error fires in a microtask, after `open` has returned, because the caller can set
    // `onerror` only once it holds the request.
    queueMicrotask(() => request.onerror?.call(request as IDBOpenDBRequest, new Event('error')));
    return request as IDBOpenDBRequest;
  };
  return { open } as unknown as IDBFactory;
}

describe.each([
  { name: 'in IndexedDB', factory: () => new IDBFactory() },
  { name: 'in memory where IndexedDB is refused', factory: refusingFactory },
  { name: 'in memory where there is no IndexedDB', factory: () => undefined },
])('the proof store $name', ({ factory }) => {
  it('lists an order’s proofs only, as they were when put, and forgets a removed one', async () => {
    const store = webProofStore(factory());
    const like = proof('public:5', 'like');
    await store.put(like);
    await store.put(proof('public:5', 'comment'));
    await store.put(proof('public:6', 'like'));
    // Changing the caller's object after `put` must not reach the stored proof, so the in-memory
    // store has to keep a copy just as IndexedDB does.
    like.pictures[0].dir = 'changed after put';
    const listed = await store.list('public:5');
    expect(listed.map((kept) => kept.prefix).sort()).toEqual(['comment', 'like']);
    expect(listed.find((kept) => kept.prefix === 'like')).toEqual(proof('public:5', 'like'));

    // This has the same id as the first `like` proof, so it replaces that one; with `comment`
    // removed, a single proof is left.
    await store.put(proof('public:5', 'like', 'http://127.0.0.1:7300/uploads/a.png'));
    await store.remove('public:5|comment');
    expect(await store.list('public:5')).toEqual([proof('public:5', 'like', 'http://127.0.0.1:7300/uploads/a.png')]);
    expect(await store.list('public:7')).toEqual([]);
  });
});

describe('the proof store in IndexedDB', () => {
  it('keeps the proofs across a reload of the app', async () => {
    const browser = new IDBFactory();
    await webProofStore(browser).put(proof('public:5', 'like'));
    // The second store shares nothing with the first but the factory, so the proof must come from
    // the database.
    expect(await webProofStore(browser).list('public:5')).toEqual([proof('public:5', 'like')]);
  });

  it('hands out fresh keys the upload host accepts', () => {
    const store = webProofStore(new IDBFactory());
    expect(store.newKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(store.newKey()).not.toBe(store.newKey());
  });
});
