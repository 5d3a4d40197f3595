/*
 * Checks a tap on the upload button while the code for picking pictures cannot be fetched, and
 * that a later tap works once it can. The `unreachable` flag decides whether the mocked import
 * throws or hands over the real module. The other two modules are imported at the top, so that
 * only the picking code is missing.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineText, unreachedText } from '@/utils/api';
import type { FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { byRole } from '@test/queries';
import { openTakenOrder, signedInMember } from './takenOrder';
import '@/common/screenshotPrints';
import '@/common/uploadPicture';

// The picking code and its store load with the first pick; while `unreachable`, their code cannot be fetched.
const fetching = vi.hoisted(() => ({ unreachable: true }));
// Vitest moves this call above the imports, so the flag comes from `vi.hoisted` to exist by then.
// It is read when the factory runs, which lets the test change the outcome between taps.
vi.mock('@/common/uploadImg', async (importOriginal) => {
  if (fetching.unreachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let fakes: FakePlatform;

beforeEach(() => {
  fakes = signedInMember();
});

describe('a pick while the picking code cannot load', () => {
  it('says so as a lost request does, leaves the row as it was and picks once the code comes', async () => {
    const logged = expectErrorLog('taskDetails: 选图未能加载');
    const wrapper = await openTakenOrder(fakes);
    // The button is looked up for each tap, so finding it again also shows that the row still
    // offers the upload after a failure.
    const upload = () => byRole(wrapper.get('.kind-row[data-prefix="like"]'), 'button', '截图上传');
    const tap = async () => {
      await upload().trigger('click');
      await flushPromises();
    };

    // Offline the app knows why; online, the platform's files were not reached. Each tap tries again.
    fakes.network.online = false;
    await tap();
    fakes.network.online = true;
    await tap();
    expect(fakes.ui.toasts.map((toast) => toast.title)).toEqual([offlineText, unreachedText]);
    expect(fakes.picker.calls).toEqual([]);
    expect(logged).toHaveLength(2);

    // From here the import succeeds, and the same mounted page must recover without being
    // reopened.
    fetching.unreachable = false;
    await tap();
    await vi.waitFor(() => expect(fakes.picker.calls).toHaveLength(1));
    fakes.picker.base64.set('blob:shot', 'QUJD');
    fakes.picker.pick('blob:shot');
    await vi.waitFor(() => expect(fakes.http.uploads).toHaveLength(1));
    expect(fakes.http.uploads[0].formData).toMatchObject({ img_base64: 'data:image/png;base64,QUJD' });
  });
});
