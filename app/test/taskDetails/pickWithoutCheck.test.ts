import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { byRole } from '@test/queries';
import { openTakenOrder, signedInMember } from './takenOrder';
// Loaded ahead, as the built app has them by the time a picker closes: the screen imports them on the first pick.
import '@/common/uploadImg';
import '@/common/uploadPicture';

// The check of pictures used for another kind loads with the first pick; here it cannot (no network and no kept copy).
vi.mock('@/common/screenshotPrints', () => {
  throw new Error('offline');
});

let fakes: FakePlatform;

beforeEach(() => {
  fakes = signedInMember();
});

describe('a pick while the duplicate check cannot load', () => {
  it('sends the picture unchecked, with nothing asked', async () => {
    const logged = expectErrorLog('taskDetails: 截图比对未能加载');
    const wrapper = await openTakenOrder(fakes);
    fakes.picker.base64.set('blob:shot', 'QUJD');
    await byRole(wrapper.get('.kind-row[data-prefix="like"]'), 'button', '截图上传').trigger('click');
    await flushPromises();
    fakes.picker.pick('blob:shot');
    await vi.waitFor(() => expect(fakes.http.uploads).toHaveLength(1));
    expect(fakes.http.uploads[0].formData).toMatchObject({ img_base64: 'data:image/png;base64,QUJD' });
    expect(fakes.ui.modals).toEqual([]);
    expect(logged).toHaveLength(1);
  });
});
