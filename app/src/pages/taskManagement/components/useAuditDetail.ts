import { computed, reactive, ref, shallowRef } from 'vue';
import { navigator, ui, type Query } from '@/platform';
import { readUserId } from '@/common/session';
import { useLoad } from '@/common/useLoad';
import { isSuccess, showFailure } from '@/utils/api';
import {
  auditNotWaiting,
  auditWaiting,
  endpointsFor,
  kindsOf,
  shortVideoTask,
  readAuditRecord,
  readProofRecord,
  readTaskSettings,
  splitScreenshots,
  type AuditRecord,
  type ProofRecord,
  type TaskKind,
  type TaskSettings,
} from '@/common/taskKinds';
import { noProgress, type KindOutcome, type OrderProgress, type ProofCopy } from '@/common/orderProgress';
import { nextWaitingOrder } from './nextOrder';
import { auditDetailAddress, markDecided, readOrderDetail } from './orders';

// One order under audit: loading it, and sending the auditor's decisions kind by kind.

export interface KindView {
  kind: TaskKind;
  hint: string;
  screenshots: string[];
  waiting: boolean;
  busy: boolean;
  /** The decision made on the kind, where the platform reports it. */
  decision: { text: string; passed: boolean } | null;
  reason: string;
  /** That the member appealed the rejection, and how the appeal ended. */
  appeal: string;
  /** Other orders proved with the same picture, where the platform looks. */
  copies: ProofCopy[];
}

const appealNotes: Record<string, (decisionReason: string) => string> = {
  pending: () => '成员已申诉，等待处理',
  upheld: () => '成员申诉成功，已改判通过',
  dismissed: (why) => `成员申诉未通过：${why}`,
};

function appealNote(outcome: KindOutcome | undefined): string {
  const appeal = outcome?.appeal;
  return appeal ? (appealNotes[appeal.status]?.(appeal.decisionReason) ?? '') : '';
}

function decisionOf(outcome: KindOutcome | undefined): Pick<KindView, 'decision' | 'reason'> {
  if (outcome?.state === 'passed') return { decision: { text: outcome.autoPassed ? '超时自动通过' : '已通过', passed: true }, reason: '' };
  if (outcome?.state === 'rejected') return { decision: { text: '已驳回', passed: false }, reason: outcome.explain };
  return { decision: null, reason: '' };
}

/** A short-video hint is the kind's line text alone: the line without its figure and unit. */
function lineText(kind: TaskKind): string {
  return kind.line({}).replace(/金$/, '');
}

export function useAuditDetail() {
  const orderId = ref('');
  const taskType = ref('');
  // "1" is a public order; any other value a private one.
  const publicStatus = ref('');
  const proofs = shallowRef<ProofRecord>({});
  const settings = shallowRef<TaskSettings>({});
  const progress = shallowRef<OrderProgress>(noProgress);
  const heading = ref({ title: '', memberName: '' });
  // Stays an object between decisions, so a second decision before the reload carries the first.
  let audit: AuditRecord = {};
  const shownStatus = ref<Record<string, string>>({});
  // Kinds whose decision is under way: further taps on them do nothing until its reload has come back.
  const busy = reactive(new Set<string>());
  // The kind to bring into view after a decision; a new record each time, so the same kind comes again.
  const focus = shallowRef<{ prefix: string } | null>(null);
  // Every kind is decided and no other order waits.
  const allDone = ref(false);
  let movingOn = false;

  const endpoints = () => endpointsFor(publicStatus.value);
  // Reloads are applied in the order they arrive: the last one to arrive sets the statuses shown.
  const order = useLoad(async () => readOrderDetail(await endpoints().order({ id: orderId.value })), {
    label: 'taskManagement/taskDetail: 失败',
    everyReply: true,
    isEmpty: () => false,
    // Back online, the order is read again and its kinds drawn from it.
    retry: () => load(),
  });
  const kinds = computed(() => kindsOf(taskType.value));

  const views = computed<KindView[]>(() =>
    kinds.value.map((kind) => ({
      kind,
      hint: taskType.value === shortVideoTask ? lineText(kind) : kind.line(settings.value),
      // The stay kind holds two paths joined by "|"; the short-video like kind may too.
      screenshots: splitScreenshots(proofs.value[`${kind.prefix}_img`]),
      waiting: shownStatus.value[kind.prefix] === String(auditWaiting),
      busy: busy.has(kind.prefix),
      ...decisionOf(progress.value.kinds?.get(kind.prefix)),
      appeal: appealNote(progress.value.kinds?.get(kind.prefix)),
      copies: progress.value.kinds?.get(kind.prefix)?.copies ?? [],
    })),
  );

  function open(query: Query) {
    orderId.value = query.id ?? '';
    taskType.value = query.task_type ?? '';
    publicStatus.value = query.tabStatus ?? '';
  }

  async function load(): Promise<void> {
    const detail = (await order.load()) ? order.data.value : null;
    if (!detail) return;
    if (!taskType.value) taskType.value = detail.taskType;
    proofs.value = readProofRecord(taskType.value, detail.userTask);
    settings.value = readTaskSettings(detail.tasks);
    audit = readAuditRecord(taskType.value, detail.examineTask);
    progress.value = detail.progress;
    heading.value = { title: detail.title, memberName: detail.memberName };
    shownStatus.value = Object.fromEntries(kinds.value.map(({ prefix }) => [prefix, String(audit[`${prefix}_status`])]));
    if (!views.value.some((view) => view.waiting)) markDecided(publicStatus.value, orderId.value);
  }

  /** The kind stands passed: as the platform reports it, else as its audit record says it waits no more. */
  function standsPassed(prefix: string): boolean {
    const kinds = progress.value.kinds;
    if (kinds) return kinds.get(prefix)?.state === 'passed';
    return shownStatus.value[prefix] !== String(auditWaiting);
  }

  /**
   * `passing`: the decision passes the kind. A pass sent again (its first reply lost, or another auditor was quicker)
   * passes nothing, which the platform answers as a rejection without a reason; so a pass's refusal is not shown
   * once the reload finds the kind passed.
   */
  async function decide(prefix: string, write: (record: AuditRecord) => void, passing = false): Promise<void> {
    if (busy.has(prefix)) return;
    busy.add(prefix);
    try {
      write(audit);
      let reply: unknown;
      try {
        const fields = { id: orderId.value, examine_id: readUserId(), examine_task: JSON.stringify(audit) };
        reply = await endpoints().update(fields, { quietRefusal: passing });
      } catch (error) {
        console.error('taskManagement/taskDetail: 失败', error);
        return;
      }
      // Whatever the reply's code: the order as the server now has it.
      await load();
      if (passing && !isSuccess(reply) && !standsPassed(prefix)) showFailure(reply);
      afterDecision(prefix);
    } finally {
      busy.delete(prefix);
    }
  }

  /** The fast lane: on to the next waiting kind of this order, or once none waits, to the next order. */
  function afterDecision(decided: string) {
    const waiting = views.value.filter((view) => view.waiting).map((view) => view.kind.prefix);
    // Still waiting: the platform did not take the decision, and the auditor stays on the kind.
    if (waiting.includes(decided)) return;
    if (waiting.length > 0) {
      const order = kinds.value.map((kind) => kind.prefix);
      const after = order.indexOf(decided);
      focus.value = { prefix: waiting.find((prefix) => order.indexOf(prefix) > after) ?? waiting[0] };
      return;
    }
    moveOn().catch((error: unknown) => console.error('taskManagement/taskDetail: 下一单未能打开', error));
  }

  async function moveOn() {
    if (movingOn) return;
    movingOn = true;
    // A list that cannot be had leaves the screen as it is: it says nothing of what is left.
    const next = await nextWaitingOrder(publicStatus.value, orderId.value);
    if (!next) {
      allDone.value = true;
      return;
    }
    const { title } = next.row;
    ui.toast({ title: title ? `本单已审完，下一单：${title}` : '本单已审完，已打开下一单', icon: 'none', duration: 2000 });
    // In place of this order, so that back still leads to the list.
    navigator.back();
    await navigator.open(auditDetailAddress(next.row.record, next.tabStatus));
  }

  const pass = (prefix: string) =>
    decide(
      prefix,
      (record) => {
        record[`${prefix}_status`] = auditNotWaiting;
      },
      true,
    );

  // The status stays as it is: the server marks the rejection.
  const reject = (prefix: string, reason: string) =>
    decide(prefix, (record) => {
      record[`${prefix}_explain`] = reason;
    });

  return { open, load, order: reactive(order), heading, views, pass, reject, isBusy: (prefix: string) => busy.has(prefix), focus, allDone };
}
