import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shortVideo from '@/pages/taskDetails/shortVideo.vue';
import { newProofRecord } from '@/common/taskKinds';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { expectErrorLog } from '@test/errorLog';
import { mountPage } from '@test/mountPage';
import { byRole, hasRole } from '@test/queries';
import '@/common/screenshotPrints';
import '@/common/uploadImg';

// The uploader loads with the first upload; here it cannot (no network and no kept copy).
vi.mock('@/common/uploadPicture', () => {
  throw new Error('offline');
});

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 7);
});

describe('an upload while the uploader cannot load', () => {
  it('keeps the picked screenshot and offers to send it again, as a failed upload does', async () => {
    const logged = expectErrorLog('taskDetails: 上传未能加载');
    const { wrapper } = await mountPage(shortVideo, { query: { id: '9', public_status: '1', types: '4' } });
    fakes.http.reply('/api/get_public_video_tasks_info', { code: 200, msg: '', data: { id: 55, task_id: 9, user_task: JSON.stringify(newProofRecord('2')) } });
    await flushPromises();
    fakes.picker.base64.set('blob:shot', 'QUJD');
    const row = () => wrapper.get('.kind-row[data-prefix="like"]');
    await byRole(row(), 'button', '截图上传').trigger('click');
    await flushPromises();
    fakes.picker.pick('blob:shot');
    await vi.waitFor(() => expect(hasRole(row(), 'button', '上传失败，点击重试')).toBe(true));
    expect(fakes.http.uploads).toEqual([]);
    expect(fakes.proofStore.kept.size).toBe(1);
    expect(logged).toHaveLength(1);
  });
});
