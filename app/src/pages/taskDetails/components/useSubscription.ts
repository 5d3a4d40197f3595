/*
 * Keeps one flag in step with the platform's replies: a load reads it, a tap requests its opposite
 * and then loads again. A reply that yields no state, or a request that throws, leaves the flag as
 * it was.
 */
import { reactive, ref } from 'vue';
import * as userTask from '@/api/userTask';
import { readSubscribed } from '@/api/replies';
import { readCompanyId, readUserId } from '@/common/session';
import { isSuccess } from '@/utils/api';
import type { DetailLoad } from './useDetailLoad';
import { toast } from './toast';

/** "+订阅" on the task: whether the member is subscribed, read after each load, and the tap that turns it. */
export function useSubscription(detail: DetailLoad) {
  const subscribed = ref(false);
  // A tap while the last one waits for its reply sends nothing.
  let busy = false;

  const taskId = () => {
    // An empty task_id in the detail falls back to the query's id, then to ''.
    const id = detail.detailField('task_id');
    return id !== '' ? id : (detail.query.id ?? '');
  };

  async function load() {
    try {
      const state = readSubscribed(await userTask.getSelUserSubscribe({ user_id: readUserId(), task_id: taskId() }));
      if (state !== null) subscribed.value = state;
    } catch (error) {
      console.error('taskDetails: 订阅状态失败', error);
    }
  }

  async function toggle() {
    if (busy) return;
    busy = true;
    // Fixed before the await: a load finishing meanwhile may change the flag, and the toast must
    // name what was asked.
    const subscribing = !subscribed.value;
    try {
      const reply = subscribing
        ? await userTask.getAddUserSubscribe({
            task_id: taskId(),
            start_time: detail.detailField('start_time'),
            end_time: detail.detailField('end_time'),
            types: detail.query.types ?? '',
            company_id: readCompanyId(),
            user_id: readUserId(),
          })
        : await userTask.getDelUserSubscribe({ user_id: readUserId(), task_id: taskId() });
      const state = readSubscribed(reply);
      if (state !== null) subscribed.value = state;
      // Not awaited, as load catches its own errors.
      void load();
      const ok = isSuccess(reply);
      toast(subscribing ? (ok ? '订阅成功' : '订阅失败') : ok ? '已取消订阅' : '取消订阅失败');
    } catch (error) {
      console.error('taskDetails: 订阅失败', error);
    } finally {
      // Released after a throw too, or later taps would do nothing.
      busy = false;
    }
  }

  // reactive unwraps the ref, so callers read a plain boolean; destructuring it would lose
  // updates.
  return reactive({ subscribed, load, toggle });
}
