import { ref } from 'vue';
import { network, system } from '@/platform';
import { readUserId } from '@/common/session';
import { newAuditRecord, newProofRecord } from '@/common/taskKinds';
import { isSuccess, offlineText, type FormBody } from '@/utils/api';
import type { TaskDetailVariant } from './taskDetailVariant';
import type { DetailLoad } from './useDetailLoad';
import { toast } from './toast';

/** "去完成": the member's order of the task made, once, and the Douyin app opened on the room or the video. */
export function useTaskStart(variant: TaskDetailVariant, detail: DetailLoad) {
  const starting = ref(false);

  function orderFields(): FormBody {
    const { detailField, recordField } = detail;
    const leading: FormBody = {
      company_id: recordField('company_id'),
      user_id: readUserId(),
      team_id: recordField('team_id'),
      task_id: detail.query.id ?? '',
      task_title: recordField('title'),
      task_cover: detailField('cover'),
      moneys: recordField('moneys'),
      integrals: recordField('integrals'),
      examine_moneys: detailField('examine_moneys'),
      examine_integrals: detailField('examine_integrals'),
    };
    const records = {
      user_task: JSON.stringify(newProofRecord(variant.type)),
      examine_task: JSON.stringify(newAuditRecord(variant.type)),
    };
    return variant.orderFields({ leading, records, record: recordField, detail: detail.data ?? {} });
  }

  async function start() {
    // Without a detail there is no room or video to open yet: the member is told why, unless it is on its way.
    const { load } = detail;
    if (!detail.data) {
      if (!load.loading) toast(load.offline ? offlineText : '任务详情未能加载，请稍后重试');
      return;
    }
    if (detail.taken) {
      if (variant.reopensWhenTaken && !detail.progress.settled) system.openURL(variant.douyinAddress(detail.data));
      return;
    }
    if (starting.value) return;
    // The order cannot be made offline: Douyin is not opened for a task that would not count.
    if (!network.isOnline()) return toast(offlineText);
    starting.value = true;
    system.openURL(variant.douyinAddress(detail.data));
    try {
      // The tap stays blocked through the reload, until the screen knows the task is taken.
      if (isSuccess(await detail.endpoints().start(orderFields()))) await detail.reload();
    } catch (error) {
      console.error('taskDetails: 创建任务失败', error);
    } finally {
      starting.value = false;
    }
  }

  return { starting, start };
}
