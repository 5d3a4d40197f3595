import { reactive, ref } from 'vue';
import { appealDecisions, appealLists, type AppealStatus } from '@minglan/contract/appeals.js';
import { appealRow } from '@minglan/contract/schemas.js';
import { decideTaskAppeal, getTaskAppeals } from '@/api/appeals';
import { readFields, replyRows } from '@/api/replies';
import { readUserId } from '@/common/session';
import { kindsOf, splitScreenshots } from '@/common/taskKinds';
import { useLoad } from '@/common/useLoad';
import { ui } from '@/platform';
import { isSuccess } from '@/utils/api';
import { text, type AnyRecord } from '@/utils/read';

// The appeals a publisher or an administrator decides: the list of one tab, and the two decisions.

export type AppealList = (typeof appealLists)[keyof typeof appealLists];

export interface AppealView {
  id: string;
  taskTitle: string;
  kindTitle: string;
  member: string;
  time: string;
  /** The rejected screenshots, as they stood when the member appealed. */
  shots: string[];
  rejection: string;
  reason: string;
  picture: string;
  status: AppealStatus;
  decisionReason: string;
}

function readAppeal(record: AnyRecord): AppealView | null {
  const row = readFields(appealRow, record);
  if (row.id === undefined || row.prefix === undefined || row.status === undefined) return null;
  const kind = kindsOf(text(row.task_type)).find((candidate) => candidate.prefix === row.prefix);
  return {
    id: text(row.id),
    taskTitle: text(row.task_title),
    kindTitle: kind?.title ?? '',
    member: text(row.user_name),
    time: text(row.create_time),
    shots: splitScreenshots(row.proof_img),
    rejection: row.rejection ?? '',
    reason: row.reason ?? '',
    picture: row.picture ?? '',
    status: row.status,
    decisionReason: row.decision_reason ?? '',
  };
}

export function useAppeals() {
  const tab = ref<AppealList>(appealLists.pending);
  const list = useLoad(
    async () => {
      const rows = replyRows(await getTaskAppeals({ user_id: readUserId(), status: tab.value }), readAppeal);
      return rows && rows.filter((row): row is AppealView => row !== null);
    },
    { label: 'taskManagement/appeals: 列表' },
  );
  // Appeals whose decision is under way: a second tap sends nothing.
  const busy = reactive(new Set<string>());

  function show(next: AppealList) {
    tab.value = next;
    void list.load();
  }

  /** The list is read again after a decision, whatever the reply: what shows is what the platform now has. */
  async function send(appeal: AppealView, decision: keyof typeof appealDecisions, reason: string) {
    try {
      const reply = await decideTaskAppeal({ user_id: readUserId(), id: appeal.id, decision: appealDecisions[decision], reason });
      if (isSuccess(reply)) ui.toast({ title: decision === 'uphold' ? '已改判通过' : '已维持驳回', icon: 'success', duration: 2000 });
      await list.load();
    } catch (error) {
      console.error('taskManagement/appeals: 处理失败', error);
    }
  }

  /** One decision at a time per appeal, from the first tap (and its confirmation) to the list read again. */
  async function once(appeal: AppealView, run: () => Promise<void>) {
    if (busy.has(appeal.id)) return;
    busy.add(appeal.id);
    try {
      await run();
    } finally {
      busy.delete(appeal.id);
    }
  }

  const uphold = (appeal: AppealView) =>
    once(appeal, async () => {
      const { confirm } = await ui.modal({ title: '改判通过', content: `${appeal.kindTitle}将按通过结算奖励，确定吗？`, confirmText: '改判通过', cancelText: '取消' });
      if (confirm) await send(appeal, 'uphold', '');
    });
  const dismiss = (appeal: AppealView, reason: string) => once(appeal, () => send(appeal, 'dismiss', reason));

  return { tab, list, show, uphold, dismiss, isBusy: (id: string) => busy.has(id) };
}
