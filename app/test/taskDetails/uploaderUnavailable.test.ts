/*
 * Exercises the first screenshot upload of a taken order when the module that performs it fails to
 * import. A hoisted flag steers the mock factory: while it is true the import rejects, and once
 * the test clears it the real module loads. One test runs both halves in order, because the retry
 * button it clicks second exists only after the first failure, and the picture kept from then is
 * what gets sent.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { byRole, hasRole } from '@test/queries';
import { openTakenOrder, signedInMember } from './takenOrder';
import '@/common/screenshotPrints';
import '@/common/uploadImg';

// The uploader loads with the first upload; while `unreachable`, it cannot (no network and no kept copy).
const fetching = vi.hoisted(() => ({ unreachable: true }));
// vi.mock is lifted above the ordinary statements, which is why the flag its factory reads comes
// from vi.hoisted.
vi.mock('@/common/uploadPicture', async (importOriginal) => {
  if (fetching.unreachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let fakes: FakePlatform;

beforeEach(() => {
  fakes = signedInMember();
});

describe('an upload while the uploader cannot load', () => {
  it('keeps the picked screenshot and offers to send it again, as a failed upload does, until it goes', async () => {
    const logged = expectErrorLog('taskDetails: 上传未能加载');
    const wrapper = await openTakenOrder(fakes);
    fakes.picker.base64.set('blob:shot', 'QUJD');
    const row = () => wrapper.get('.kind-row[data-prefix="like"]');
    await byRole(row(), 'button', '截图上传').trigger('click');
    await flushPromises();
    fakes.picker.pick('blob:shot');
    await vi.waitFor(() => expect(hasRole(row(), 'button', '上传失败，点击重试')).toBe(true));
    expect(fakes.http.uploads).toEqual([]);
    expect(fakes.proofStore.kept.size).toBe(1);
    expect(logged).toHaveLength(1);

    fetching.unreachable = false;
    await byRole(row(), 'button', '上传失败，点击重试').trigger('click');
    await vi.waitFor(() => expect(fakes.http.uploads).toHaveLength(1));
    expect(fakes.http.uploads[0].formData).toMatchObject({ img_base64: 'data:image/png;base64,QUJD' });
  });
});
