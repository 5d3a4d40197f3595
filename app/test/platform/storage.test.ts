/*
 * Checks that web storage keeps values as JSON text in `localStorage`, reads unusable entries as
 * empty text, and gives up offline copies when it clears or runs out of room. One storage object
 * serves most tests, so `localStorage` is emptied before each. The picture test builds its own
 * storage with a clearing callback over a fake cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetKeptPictures, keptPicturesCache } from '@/platform/web/keptPictures';
import { keepReply } from '@/platform/web/keptReplies';
import { webStorage } from '@/platform/web/storage';

describe('web storage', () => {
  const storage = webStorage();
  beforeEach(() => localStorage.clear());

  // JSON text preserves the type: the quoted phone number reads back as a string, while 42 reads
  // back as a number.
  it.each([
    { name: 'a phone number as quoted text', key: 'phone', value: '13800138000', text: '"13800138000"' },
    { name: 'a number as its digits', key: 'userId', value: 42, text: '42' },
    { name: 'a record as JSON', key: 'userInfo', value: { id: 7, balance: '10.5' }, text: '{"id":7,"balance":"10.5"}' },
  ])('writes $name under the key itself', ({ key, value, text }) => {
    storage.set(key, value);
    expect(localStorage.getItem(key)).toBe(text);
    expect(storage.get(key)).toEqual(value);
  });

  it.each([
    { name: 'a key that was never written', setup: () => undefined },
    { name: 'text that is not JSON', setup: () => localStorage.setItem('phone', '13800138000x') },
    { name: 'a removed key', setup: () => (storage.set('phone', '1'), storage.remove('phone')) },
  ])('reads $name as the empty text', ({ setup }) => {
    setup();
    expect(storage.get('phone')).toBe('');
  });

  it('clears every key', async () => {
    storage.set('phone', '1');
    storage.set('companyId', 3);
    await storage.clear();
    expect(localStorage.length).toBe(0);
  });

  it('forgets the pictures kept for offline when it clears, the avatar among them', async () => {
    const kept = new Map([[keptPicturesCache, ['http://127.0.0.1:7201/uploads/avatar.png']]]);
    const caches = { delete: async (name: string) => kept.delete(name) } as unknown as CacheStorage;
    await webStorage(localStorage, () => forgetKeptPictures(caches)).clear();
    // Polling lets the check pass whether or not `clear` waits for the pictures to be deleted.
    await vi.waitFor(() => expect(kept.has(keptPicturesCache)).toBe(false));
  });

  it('makes room for a session key in a full storage by forgetting the replies kept for offline', () => {
    keepReply('POST http://h/api/get_index user_id=1', { code: 200, data: [1] });
    // Only the next write throws, so a second attempt can succeed. The reply is kept before this
    // point, or its own write could use up the failure.
    vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storage.set('userId', 42);
    expect(Object.keys(localStorage)).toEqual(['userId']);
    expect(storage.get('userId')).toBe(42);
    vi.restoreAllMocks();
  });
});
