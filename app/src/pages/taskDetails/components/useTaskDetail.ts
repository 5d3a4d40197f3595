import { computed, reactive, ref } from 'vue';
import { navigator, network, picker, proofStore, system, ui, type KeptProof, type Query } from '@/platform';
import { formatPageUrl } from '@/platform/navigator';
import { onLoad, onPageScroll, onShow, usePageMemory } from '@/platform/page';
import { proofUploadUrl } from '@/config';
import * as userTask from '@/api/userTask';
import { readCompanyId, readUserId, type Scalar } from '@/common/session';
import {
  endpointsFor,
  isPublicTask,
  joinScreenshots,
  kindsOf,
  liveRoomTask,
  newAuditRecord,
  newProofRecord,
  proofMissing,
  proofUploaded,
  readProofRecord,
  readTaskSettings,
  shortVideoTask,
  type ProofRecord,
  type TaskKind,
  type TaskSettings,
  type TaskType,
} from '@/common/taskKinds';
import { uploadImgCompressed } from '@/common/uploadImg';
import { uploadKeptPicture, type KeptUpload } from '@/common/uploadPicture';
import { readSubscribed, replyRecord } from '@/api/replies';
import { deadlineLine, noProgress, readOrderProgress, type KindOutcome, type OrderProgress } from '@/common/orderProgress';
import { rememberPictures, usedForAnotherKind } from '@/common/screenshotPrints';
import { useStay } from './useStay';
import { useDeadline } from './useDeadline';
import { useLoad } from '@/common/useLoad';
import { isSuccess, messageOf, offlineText, refusesWhatWasSent, type FormBody } from '@/utils/api';
import { isRecord, scalar } from '@/utils/read';

// Everything the live-room and the short-video detail share; a variant holds what differs.

type Fields = Record<string, unknown>;

export interface OrderParts {
  /** The order fields both screens send first, in their order. */
  leading: FormBody;
  /** The two new records, sent last. */
  records: { user_task: string; examine_task: string };
  /** A field of the task record the screen was opened with. */
  record(key: string): Scalar;
  detail: Fields;
}

export interface TaskDetailVariant {
  type: TaskType;
  /** Where "去完成" sends the member in the Douyin app. */
  douyinAddress(detail: Fields): string;
  /** Whether "进行中" opens the Douyin address again (it never creates an order). */
  reopensWhenTaken: boolean;
  orderFields(parts: OrderParts): FormBody;
}

export const liveRoomVariant: TaskDetailVariant = {
  type: liveRoomTask,
  douyinAddress: (detail) => 'snssdk1128://live?room_id=' + scalar(detail.room_id),
  reopensWhenTaken: false,
  orderFields: ({ leading, records, record }) => ({ ...leading, end_time: record('end_time'), task_type: liveRoomTask, ...records }),
};

export const shortVideoVariant: TaskDetailVariant = {
  type: shortVideoTask,
  douyinAddress: (detail) => String(scalar(detail.item_id)),
  reopensWhenTaken: true,
  orderFields: ({ leading, records, detail }) => ({ ...leading, task_type: shortVideoTask, end_time: scalar(detail.end_time), ...records }),
};

/** Where a member appeals a rejected kind. */
export const appealPage = '/pages/taskDetails/appeal';

export const barColours = { still: 'rgba(0,0,0,0)', scrolledDown: 'rgba(251,155,87,1)' } as const;

export type RowTone = 'uploaded' | 'waiting' | 'passed' | 'rejected';

export interface KindRow {
  kind: TaskKind;
  line: string;
  reward: string;
  /** The upload button's text; '' when the kind takes no screenshot now. */
  action: string;
  /** What became of the kind's proof, when there is something to say. */
  status: { text: string; tone: RowTone } | null;
  /** The auditor's reason for a rejection. */
  reason: string;
  /** Why the platform refused the last picture sent for the kind. */
  refusal: string;
  /** The rejection may be appealed: the platform takes appeals and none was made of it. */
  appealable: boolean;
  /** How an appeal of the rejection ended, when it was dismissed. */
  note: string;
  uploading: boolean;
  /** The stay kind's line while it is proved in two steps: how long is left, or that the second is due; '' otherwise. */
  timer: string;
}

/**
 * Where a kind's screenshots are on their way to the platform: '' when none is; 'failed' to be sent again as they
 * are, 'refused' by the platform for what they are (another picture is picked).
 */
type Transfer = '' | 'uploading' | 'offline' | 'failed' | 'refused';

type Failure = Exclude<KeptUpload, { dir: string }>;

type RowState = Pick<KindRow, 'action' | 'status' | 'reason' | 'appealable' | 'note'>;

function withTransfer(row: RowState, transfer: Transfer): RowState {
  if (transfer === 'uploading') return { ...row, action: '', appealable: false, status: { text: '上传中', tone: 'waiting' } };
  if (transfer === 'offline') return { ...row, action: '', appealable: false, status: { text: '等待网络', tone: 'waiting' } };
  if (transfer === 'failed') return { ...row, action: '上传失败，点击重试' };
  if (transfer === 'refused') return { ...row, action: '重新选择图片' };
  return row;
}

const upload: RowState = { action: '截图上传', status: null, reason: '', appealable: false, note: '' };
const shown = (text: string, tone: RowTone): RowState => ({ action: '', status: { text, tone }, reason: '', appealable: false, note: '' });

/** A rejected kind: proved again, or appealed once; an appeal that waits keeps it as it is. */
function rejectedState({ explain, appeal }: KindOutcome): RowState {
  const rejected: RowState = { action: '重新上传', status: { text: '已驳回', tone: 'rejected' }, reason: explain, appealable: appeal === null, note: '' };
  if (appeal?.status === 'pending') return { ...rejected, action: '', status: { text: '申诉中', tone: 'waiting' } };
  if (appeal?.status === 'dismissed') return { ...rejected, note: `申诉未通过：${appeal.decisionReason}` };
  return rejected;
}

/**
 * A kind's row from what the platform says became of it; without that, from the proof status alone
 * (uploaded or not), as platforms that do not report the kinds give it.
 */
function rowState(outcome: KindOutcome | undefined, proofStatus: unknown): RowState {
  if (!outcome) return String(proofStatus) === String(proofUploaded) ? shown('已上传', 'uploaded') : upload;
  switch (outcome.state) {
    case 'todo':
      return upload;
    case 'uploaded':
      return shown('已上传', 'uploaded');
    case 'waiting':
      return shown('审核中', 'waiting');
    case 'passed':
      if (outcome.appeal?.status === 'upheld') return shown('申诉通过', 'passed');
      return shown(outcome.autoPassed ? '超时自动通过' : '已通过', 'passed');
    case 'rejected':
      return rejectedState(outcome);
  }
}

/** A detail reply carries the member's proofs once the task is taken. */
const hasProofs = (value: unknown) => isRecord(value) || (typeof value === 'string' && value.trim() !== '');

function toast(title: string) {
  ui.toast({ title, icon: 'none', duration: 2000 });
}

export function useTaskDetail(variant: TaskDetailVariant) {
  const kinds = kindsOf(variant.type);

  const query = ref<Query>({});
  // Replies are applied in the order they arrive, an older reload after a newer one too.
  const detailLoad = useLoad(
    async () => {
      return replyRecord(await endpoints().detail(variant.type)({ task_id: query.value.id ?? '', user_id: readUserId() }));
    },
    // Back online, the detail is read again and what it shows drawn from it.
    { label: 'taskDetails: 详情', everyReply: true, retry: () => loadDetail() },
  );
  const detail = detailLoad.data;
  const settings = ref<TaskSettings>({});
  const taken = ref(false);
  const subscribed = ref(false);
  const statuses = ref<unknown[]>(kinds.map(() => proofMissing));
  const progress = ref<OrderProgress>(noProgress);
  const transfers = reactive(kinds.map((): Transfer => ''));
  const refusals = reactive(kinds.map(() => ''));
  // The screenshots on their way, by kind, as the proof store keeps them.
  const kept = new Map<string, KeptProof>();
  let resumedFor = '';
  // The live room's stay kind is the one proved by two screenshots; short videos have none.
  const stayIndex = variant.type === liveRoomTask ? kinds.findIndex((kind) => kind.screenshots === 2) : -1;
  const stayMinutes = () => (stayIndex < 0 ? 0 : Number(kinds[stayIndex].count(settings.value)) || 0);
  const stay = useStay(stayIndex < 0 ? null : kinds[stayIndex], stayMinutes, progress);
  /** The stay's screenshots go up one by one, the second after the stay. */
  const stepwise = (index: number) => index === stayIndex && stay.stepwise.value;
  const starting = ref(false);
  const barColour = ref<string>(barColours.still);
  useDeadline(
    computed(() => (taken.value ? progress.value.submitDeadline : '')),
    () => void loadDetail(),
  );

  // Kept as a plain object: each submission sends a serialised copy of it.
  let proofs: ProofRecord = newProofRecord(variant.type);
  let orderId: Scalar = '';
  let lastScrollTop = 0;

  const endpoints = () => endpointsFor(query.value.public_status);
  const detailField = (key: string) => scalar(detail.value?.[key]);
  /** A field of the task record the screen was opened with; the detail stands in when the caller left it out. */
  const recordField = (key: string): Scalar => (key in query.value ? query.value[key] : detailField(key));
  const subscriptionTaskId = () => {
    const id = detailField('task_id');
    return id !== '' ? id : (query.value.id ?? '');
  };

  async function loadDetail() {
    if (!(await detailLoad.load()) || !detail.value) return;
    const data = detail.value;
    void loadSubscription();
    orderId = scalar(data.id);
    settings.value = readTaskSettings(data.tasks);
    progress.value = readOrderProgress(data);
    if (hasProofs(data.user_task)) {
      proofs = readProofRecord(variant.type, data.user_task);
      taken.value = true;
      statuses.value = kinds.map((kind) => proofs[`${kind.prefix}_status`]);
    } else if (progress.value.timedOut) {
      // Released while the screen was open: the task is there to be taken again, with nothing proved.
      proofs = newProofRecord(variant.type);
      taken.value = false;
      statuses.value = kinds.map(() => proofMissing);
      // What was refused or failed on the way belonged to the released take.
      kinds.forEach((kind, index) => {
        if (transfers[index] !== 'refused' && transfers[index] !== 'failed') return;
        transfers[index] = '';
        const proof = kept.get(kind.prefix);
        if (proof) void forget(proof);
      });
    }
    stay.follow();
    if (taken.value) void resumeKept();
  }

  async function loadSubscription() {
    try {
      const state = readSubscribed(await userTask.getSelUserSubscribe({ user_id: readUserId(), task_id: subscriptionTaskId() }));
      if (state !== null) subscribed.value = state;
    } catch (error) {
      console.error('taskDetails: 订阅状态失败', error);
    }
  }

  // A tap while the last one waits for its reply sends nothing.
  let subscriptionBusy = false;

  async function toggleSubscription() {
    if (subscriptionBusy) return;
    subscriptionBusy = true;
    const subscribing = !subscribed.value;
    try {
      const reply = subscribing
        ? await userTask.getAddUserSubscribe({
            task_id: subscriptionTaskId(),
            start_time: detailField('start_time'),
            end_time: detailField('end_time'),
            types: query.value.types ?? '',
            company_id: readCompanyId(),
            user_id: readUserId(),
          })
        : await userTask.getDelUserSubscribe({ user_id: readUserId(), task_id: subscriptionTaskId() });
      const state = readSubscribed(reply);
      if (state !== null) subscribed.value = state;
      void loadSubscription();
      const ok = isSuccess(reply);
      toast(subscribing ? (ok ? '订阅成功' : '订阅失败') : ok ? '已取消订阅' : '取消订阅失败');
    } catch (error) {
      console.error('taskDetails: 订阅失败', error);
    } finally {
      subscriptionBusy = false;
    }
  }

  function orderFields(): FormBody {
    const loaded = detail.value ?? {};
    const leading: FormBody = {
      company_id: recordField('company_id'),
      user_id: readUserId(),
      team_id: recordField('team_id'),
      task_id: query.value.id ?? '',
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
    return variant.orderFields({ leading, records, record: recordField, detail: loaded });
  }

  async function startTask() {
    // Without a detail there is no room or video to open yet: the member is told why, unless it is on its way.
    if (!detail.value) {
      if (!detailLoad.loading.value) toast(detailLoad.offline.value ? offlineText : '任务详情未能加载，请稍后重试');
      return;
    }
    if (taken.value) {
      if (variant.reopensWhenTaken && !progress.value.settled) system.openURL(variant.douyinAddress(detail.value));
      return;
    }
    if (starting.value) return;
    // The order cannot be made offline: Douyin is not opened for a task that would not count.
    if (!network.isOnline()) return toast(offlineText);
    starting.value = true;
    system.openURL(variant.douyinAddress(detail.value));
    try {
      // The tap stays blocked through the reload, until the screen knows the task is taken.
      if (isSuccess(await endpoints().start(orderFields()))) await loadDetail();
    } catch (error) {
      console.error('taskDetails: 创建任务失败', error);
    } finally {
      starting.value = false;
    }
  }

  async function pickProof(index: number) {
    const kind = kinds[index];
    if (transfers[index] === 'uploading' || transfers[index] === 'offline') return;
    if (!taken.value) {
      toast('请先点击去完成');
      return;
    }
    const failed = kept.get(kind.prefix);
    if (transfers[index] === 'failed' && failed) return sendProof(index, failed);
    // While the stay runs its second screenshot is not taken; the row says how long is left.
    if (stepwise(index) && stay.action('截图上传') === '') return toast(stay.line.value);
    const wanted = stepwise(index) ? 1 : kind.screenshots;
    // A truthy flag limits the pick to one picture. The kind index would do for the live room (only
    // the stay kind is 0), but the short video's like kind is index 0 and takes a single screenshot.
    const paths = await uploadImgCompressed(2, wanted === 1);
    if (!paths) return;
    if (paths.length !== wanted || paths.some((path) => !path)) {
      if (wanted === 2) toast('请选择两张图片');
      return;
    }
    let pictures: string[];
    try {
      pictures = await Promise.all(paths.map((path) => picker.readBase64(path)));
    } catch (error) {
      console.error('taskDetails: 上传失败', error);
      return;
    }
    // Drawn small to be compared by their looks; a picture that cannot be drawn is compared by its bytes alone.
    const thumbnails = await Promise.all(paths.map((path) => picker.readThumbnail(path).catch(() => null)));
    const order = orderKey();
    if (usedForAnotherKind(order, kind.prefix, pictures, thumbnails)) {
      const { confirm } = await ui.modal({ title: '提示', content: '该截图已用于其他任务类型', confirmText: '仍然使用', cancelText: '重新选择' });
      if (!confirm) return;
    }
    rememberPictures(order, kind.prefix, pictures, thumbnails);
    const keyed = pictures.map((base64) => ({ base64, key: proofStore.newKey(), dir: '' }));
    // The stay's second goes with the first the platform keeps, which leads the joined paths.
    const first = stepwise(index) ? stay.first.value : '';
    const sent = first ? [{ base64: '', key: '', dir: first }, ...keyed] : keyed;
    await sendProof(index, { id: `${order}|${kind.prefix}`, order, prefix: kind.prefix, pictures: sent });
  }

  /** The order as the proof store files its screenshots. */
  const orderKey = () => `${isPublicTask(query.value.public_status) ? 'public' : 'private'}:${orderId}`;

  async function keep(proof: KeptProof) {
    kept.set(proof.prefix, proof);
    try {
      await proofStore.put(proof);
    } catch (error) {
      // Kept for this visit only; the upload goes on.
      console.error('taskDetails: 截图未能保存在本机', error);
    }
  }

  async function forget(proof: KeptProof) {
    kept.delete(proof.prefix);
    await proofStore.remove(proof.id).catch((error: unknown) => console.error('taskDetails: 截图未能从本机删除', error));
  }

  /** null, or why the proofs did not go through. */
  async function submitProofs(): Promise<Failure | null> {
    try {
      const reply = await endpoints().update({ id: orderId, user_task: JSON.stringify(proofs) });
      if (isSuccess(reply)) return null;
      return refusesWhatWasSent(reply) ? { failed: 'refused', message: messageOf(reply) } : { failed: 'server' };
    } catch (error) {
      console.error('taskDetails: 提交失败', error);
      return { failed: 'network' };
    }
  }

  /**
   * What failed by the network or at the platform is sent again, as it is (by itself once the network is back);
   * what the platform refused is dropped, and the kind's row opens the picker for another picture.
   */
  async function failed(index: number, proof: KeptProof, failure: Failure) {
    if (failure.failed === 'refused') {
      transfers[index] = 'refused';
      refusals[index] = failure.message;
      await forget(proof);
    } else if (failure.failed === 'network' && !network.isOnline()) {
      transfers[index] = 'offline';
      network.onOnline(() => void sendProof(index, proof));
    } else {
      transfers[index] = 'failed';
    }
  }

  /**
   * Uploads what of a kind's screenshots has no server path yet, side by side, then submits the proof record;
   * the stay kind's paths are joined in the order their uploads finished. The screenshots stay on the device
   * until the submission is accepted.
   */
  async function sendProof(index: number, proof: KeptProof) {
    const kind = kinds[index];
    transfers[index] = 'uploading';
    refusals[index] = '';
    await keep(proof);
    const finished = proof.pictures.filter((picture) => picture.dir).map((picture) => picture.dir);
    const outcomes = await Promise.all(
      proof.pictures.map(async (picture) => {
        if (picture.dir) return null;
        const result = await uploadKeptPicture(proofUploadUrl, picture, 'taskDetails');
        if ('failed' in result) return result;
        picture.dir = result.dir;
        finished.push(result.dir);
        return null;
      }),
    );
    await keep(proof);
    // A refused picture outweighs one that only failed: sending the same again would not mend it.
    const failure = outcomes.find((outcome) => outcome?.failed === 'refused') ?? outcomes.find((outcome) => outcome !== null);
    if (failure) return failed(index, proof, failure);
    const before = { img: proofs[`${kind.prefix}_img`], status: proofs[`${kind.prefix}_status`] };
    proofs[`${kind.prefix}_img`] = joinScreenshots(finished);
    // The stay's first screenshot alone is no proof yet: the platform keeps it and counts the stay from it.
    proofs[`${kind.prefix}_status`] = finished.length >= kind.screenshots ? proofUploaded : proofMissing;
    const submitted = await submitProofs();
    if (submitted?.failed === 'refused') {
      // Not sent again with the next kind's proof either, which it would take down with it.
      proofs[`${kind.prefix}_img`] = before.img;
      proofs[`${kind.prefix}_status`] = before.status;
      // The order as the platform has it now: released, if the proof came after the limit.
      void loadDetail();
    }
    if (submitted) return failed(index, proof, submitted);
    transfers[index] = '';
    await forget(proof);
    await loadDetail();
  }

  /** Whether the platform holds a proof of the kind (uploaded, waiting or passed). */
  function proved(index: number): boolean {
    const state = progress.value.kinds?.get(kinds[index].prefix)?.state;
    return state ? state === 'uploaded' || state === 'waiting' || state === 'passed' : String(statuses.value[index]) === String(proofUploaded);
  }

  /** After a reload: the screenshots that were on their way go on; those the platform has meanwhile are forgotten. */
  async function resumeKept() {
    const order = orderKey();
    if (resumedFor === order) return;
    resumedFor = order;
    let waiting: KeptProof[];
    try {
      waiting = await proofStore.list(order);
    } catch (error) {
      console.error('taskDetails: 本机截图读取失败', error);
      return;
    }
    for (const proof of waiting) {
      const index = kinds.findIndex((kind) => kind.prefix === proof.prefix);
      if (index < 0 || proved(index)) await forget(proof);
      else if (!transfers[index]) void sendProof(index, proof);
    }
  }

  // Back from the appeal screen, the detail is read again to show the appeal; kept with the page, so that a
  // reload on the appeal screen does not leave the detail beneath it offering the appeal still.
  const reloadOnShow = usePageMemory('reloadOnShow', false, (value): value is boolean => typeof value === 'boolean');

  function appeal(index: number) {
    const kind = kinds[index];
    reloadOnShow.value = true;
    const explain = progress.value.kinds?.get(kind.prefix)?.explain ?? '';
    void navigator.open(formatPageUrl({ path: appealPage, query: { order_id: String(orderId), prefix: kind.prefix, title: kind.title, explain } }));
  }

  onLoad((opened) => {
    query.value = opened;
    void loadDetail();
  });
  onShow(() => {
    if (!reloadOnShow.value) return;
    reloadOnShow.value = false;
    void loadDetail();
  });
  onPageScroll(({ scrollTop }) => {
    if (scrollTop > lastScrollTop) barColour.value = barColours.scrolledDown;
    else if (scrollTop < lastScrollTop) barColour.value = barColours.still;
    lastScrollTop = scrollTop;
  });

  /** A kind's row as the platform has it, the stay's button following its wait. */
  function shownState(kind: TaskKind, index: number) {
    const state = rowState(progress.value.kinds?.get(kind.prefix), statuses.value[index]);
    return stepwise(index) && state.action ? { ...state, action: stay.action(state.action) } : state;
  }

  const rows = computed<KindRow[]>(() =>
    kinds.map((kind, index) => ({
      kind,
      line: kind.line(settings.value),
      reward: kind.reward(settings.value),
      ...withTransfer(shownState(kind, index), transfers[index]),
      uploading: transfers[index] === 'uploading',
      refusal: transfers[index] === 'refused' ? refusals[index] : '',
      timer: index === stayIndex && taken.value ? stay.line.value : '',
    })),
  );

  /** What the member earned, once the order is settled and the platform says how much: '' otherwise. */
  const earned = computed(() => {
    const { settled, settledMoneys, settledIntegrals } = progress.value;
    // Without the platform's figure nothing is claimed.
    if (!settled || settledMoneys === '') return '';
    const points = Number(settledIntegrals) > 0 ? `、${settledIntegrals} 积分` : '';
    return `已获得 ${settledMoneys} 元${points}`;
  });

  return {
    title: computed(() => String(recordField('title'))),
    startTime: computed(() => String(recordField('start_time'))),
    endTime: computed(() => String(recordField('end_time'))),
    /** The task record the screen was opened with has a title of its own. */
    hasRecordTitle: computed(() => (query.value.title ?? '') !== ''),
    /** The whole task's reward for the member, as the detail gives it. */
    moneys: computed(() => String(detailField('moneys'))),
    /** The detail is here, so the kinds' figures are known. */
    loaded: computed(() => detail.value !== null),
    loading: detailLoad.loading,
    loadFailed: detailLoad.failed,
    /** The last load found no network: with no detail, nothing was kept of it. */
    offline: detailLoad.offline,
    reload: () => void loadDetail(),
    subscribed,
    taken,
    finished: computed(() => progress.value.settled),
    earned,
    /** "请在 HH:MM 前提交截图" while the member owes proofs; '' otherwise. */
    deadline: computed(() => (taken.value && !progress.value.settled ? deadlineLine(progress.value.submitDeadline) : '')),
    /** The member's order was released for want of proofs in time, and not taken again. */
    timedOut: computed(() => progress.value.timedOut && !taken.value),
    starting,
    rows,
    barColour,
    toggleSubscription,
    startTask,
    pickProof,
    appeal,
  };
}

export type TaskDetail = ReturnType<typeof useTaskDetail>;
