import { markRaw, reactive } from 'vue';
import type { Query } from '@/platform';
import { onLoad } from '@/platform/page';
import { readUserId, type Scalar } from '@/common/session';
import { noProgress, readOrderProgress, type OrderProgress } from '@/common/orderProgress';
import {
  endpointsFor,
  isPublicTask,
  kindsOf,
  newProofRecord,
  proofMissing,
  readProofRecord,
  readTaskSettings,
  type EndpointFamily,
  type TaskSettings,
} from '@/common/taskKinds';
import { useLoad } from '@/common/useLoad';
import { replyRecord } from '@/api/replies';
import { isRecord, scalar } from '@/utils/read';
import type { TaskDetailVariant } from './taskDetailVariant';

/** A detail reply carries the member's proofs once the task is taken. */
const hasProofs = (value: unknown) => isRecord(value) || (typeof value === 'string' && value.trim() !== '');

/**
 * The task the screen was opened with and the member's order of it, as the platform's detail last gave them;
 * `afterLoad` runs after each load the screen took.
 */
export function useDetailLoad(variant: TaskDetailVariant, afterLoad: () => void) {
  const kinds = kindsOf(variant.type);
  const endpoints = (): EndpointFamily => endpointsFor(state.query.public_status);
  // Replies are applied in the order they arrive, an older reload after a newer one too.
  const load = useLoad(
    async (): Promise<Record<string, unknown> | null> => replyRecord(await endpoints().detail(variant.type)({ task_id: state.query.id ?? '', user_id: readUserId() })),
    // Back online, the detail is read again and what it shows drawn from it.
    { label: 'taskDetails: 详情', everyReply: true, retry: () => reload() },
  );
  const detailField = (key: string): Scalar => scalar(state.data?.[key]);
  const state = reactive({
    kinds,
    query: {} as Query,
    load,
    /** The detail reply as last taken. */
    data: load.data,
    settings: {} as TaskSettings,
    taken: false,
    statuses: kinds.map((): unknown => proofMissing),
    progress: noProgress as OrderProgress,
    // A plain object: each submission sends a serialised copy of the proofs.
    order: markRaw({ id: '' as Scalar, proofs: newProofRecord(variant.type) }),
    endpoints,
    reload,
    detailField,
    /** A field of the task record the screen was opened with; the detail stands in when the caller left it out. */
    recordField: (key: string): Scalar => (key in state.query ? state.query[key] : detailField(key)),
    /** The order as the proof store files its screenshots. */
    orderKey: (): string => `${isPublicTask(state.query.public_status) ? 'public' : 'private'}:${state.order.id}`,
  });

  async function reload(): Promise<void> {
    if (!(await load.load()) || !load.data.value) return;
    take(state, variant, load.data.value);
    afterLoad();
  }

  onLoad((opened) => {
    state.query = opened;
    void reload();
  });
  return state;
}

export type DetailLoad = ReturnType<typeof useDetailLoad>;

/** What a detail reply says of the member's order: its proofs once taken, nothing proved once it was released. */
function take(state: DetailLoad, { type }: TaskDetailVariant, data: Record<string, unknown>) {
  const { kinds, order } = state;
  order.id = scalar(data.id);
  state.settings = readTaskSettings(data.tasks);
  state.progress = readOrderProgress(data);
  if (hasProofs(data.user_task)) {
    order.proofs = readProofRecord(type, data.user_task);
    state.taken = true;
    state.statuses = kinds.map((kind) => order.proofs[`${kind.prefix}_status`]);
  } else if (state.progress.timedOut) {
    // Released while the screen was open: the task is there to be taken again, with nothing proved.
    order.proofs = newProofRecord(type);
    state.taken = false;
    state.statuses = kinds.map(() => proofMissing);
  }
}
