/*
 * Runs the proof store on its memory fallback, chosen by passing undefined in place of IndexedDB,
 * through putting, listing by order and removing by id.
 */
import { describe, expect, it } from 'vitest';
import { webProofStore } from '@/platform/web/proofStore';

describe('the proof store without IndexedDB', () => {
  it('keeps proofs by order in memory for the run and hands out keys the upload host accepts', async () => {
    const store = webProofStore(undefined);
    const proof = { id: 'public:5|like', order: 'public:5', prefix: 'like', pictures: [{ base64: 'QQ==', key: store.newKey(), dir: '' }] };
    await store.put(proof);
    await store.put({ ...proof, id: 'public:6|like', order: 'public:6' });
    // Changes a nested object, so put() must have copied deeply: a shallow copy would still share
    // `pictures` and list the new dir.
    proof.pictures[0].dir = 'changed after put';
    expect(await store.list('public:5')).toEqual([{ ...proof, pictures: [{ ...proof.pictures[0], dir: '' }] }]);
    await store.remove('public:5|like');
    expect(await store.list('public:5')).toEqual([]);
    expect(store.newKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(store.newKey()).not.toBe(store.newKey());
  });
});
