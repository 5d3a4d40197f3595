import { computed, reactive } from 'vue';
import { deadlineLine } from '@/common/orderProgress';
import type { DetailLoad } from './useDetailLoad';

/** The summary card: the task's title, times and reward, and where the member's order of it stands. */
export function useTaskSummary(detail: DetailLoad) {
  const { recordField } = detail;
  /** What the member earned, once the order is settled and the platform says how much: '' otherwise. */
  const earned = computed(() => {
    const { settled, settledMoneys, settledIntegrals } = detail.progress;
    // Without the platform's figure nothing is claimed.
    if (!settled || settledMoneys === '') return '';
    const points = Number(settledIntegrals) > 0 ? `、${settledIntegrals} 积分` : '';
    return `已获得 ${settledMoneys} 元${points}`;
  });

  return reactive({
    title: computed(() => String(recordField('title'))),
    startTime: computed(() => String(recordField('start_time'))),
    endTime: computed(() => String(recordField('end_time'))),
    /** The task record the screen was opened with has a title of its own. */
    hasRecordTitle: computed(() => (detail.query.title ?? '') !== ''),
    /** The whole task's reward for the member, as the detail gives it. */
    moneys: computed(() => String(detail.detailField('moneys'))),
    /** The detail is here, so the kinds' figures are known. */
    loaded: computed(() => detail.data !== null),
    finished: computed(() => detail.progress.settled),
    earned,
    /** "请在 HH:MM 前提交截图" while the member owes proofs; '' otherwise. */
    deadline: computed(() => (detail.taken && !detail.progress.settled ? deadlineLine(detail.progress.submitDeadline) : '')),
    /** The member's order was released for want of proofs in time, and not taken again. */
    timedOut: computed(() => detail.progress.timedOut && !detail.taken),
  });
}
