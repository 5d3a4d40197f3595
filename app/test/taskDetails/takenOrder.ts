import { flushPromises } from '@vue/test-utils';
import shortVideo from '@/pages/taskDetails/shortVideo.vue';
import { newProofRecord } from '@/common/taskKinds';
import { shell } from '@/shell/globals';
import { announceNum, resetForTests } from '@/utils/serverSelector';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { mountPage } from '@test/mountPage';

// The short-video detail of a public order the member has taken, with no kind proved yet: the road of a first pick.

export function signedInMember(): FakePlatform {
  const fakes = installFakePlatform();
  shell.SystemInfo = fakes.system.info();
  resetForTests();
  announceNum(2);
  fakes.storage.set('userId', 7);
  return fakes;
}

export async function openTakenOrder(fakes: FakePlatform) {
  const { wrapper } = await mountPage(shortVideo, { query: { id: '9', public_status: '1', types: '4' } });
  fakes.http.reply('/api/get_public_video_tasks_info', { code: 200, msg: '', data: { id: 55, task_id: 9, user_task: JSON.stringify(newProofRecord('2')) } });
  await flushPromises();
  return wrapper;
}
