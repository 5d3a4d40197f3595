import { computed, onBeforeUnmount, ref } from 'vue';
import { onHide, onShow } from '@/platform/page';
import { holdsProof } from './kindRowState';
import type { DetailLoad } from './useDetailLoad';

// The live room's stay, proved in two steps where the platform counts the stay: the first screenshot at once on
// entering the room, the second once the minutes have passed since the platform took the first. The row says how
// long is left, counted down here from the seconds the platform gave with its last reply.

const secondMs = 1000;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The stay of the task, the one kind proved by two screenshots (short videos have none). */
export function useStay(detail: DetailLoad) {
  const stay = detail.kinds.find((kind) => kind.screenshots === 2) ?? null;
  /** The minutes the task asks for. */
  const minutes = () => (stay ? Number(stay.count(detail.settings)) || 0 : 0);
  const now = ref(Date.now());
  const dueAt = ref<number | null>(null);
  let ticking: ReturnType<typeof setInterval> | undefined;

  const outcome = computed(() => (stay ? detail.progress.kinds?.get(stay.prefix) : undefined));
  /** Two steps: the task asks for minutes and the platform reports its kinds (else both go up at once). */
  const stepwise = computed(() => stay !== null && minutes() > 0 && detail.progress.kinds !== null);
  /** The first screenshot while the second is awaited; '' otherwise. */
  const first = computed(() => (stepwise.value ? (outcome.value?.firstImg ?? '') : ''));
  /** Seconds until the second screenshot is taken; null while none is awaited. */
  const left = computed(() => (first.value === '' || dueAt.value === null ? null : Math.max(0, Math.ceil((dueAt.value - now.value) / secondMs))));

  function stop() {
    clearInterval(ticking);
    ticking = undefined;
  }
  function tick() {
    now.value = Date.now();
    if (left.value === null || left.value === 0) stop();
  }
  function run() {
    tick();
    if (ticking === undefined && left.value !== null && left.value > 0) ticking = setInterval(tick, secondMs);
  }

  /** After each reply: the wait as the platform counts it now. */
  function follow() {
    const secondIn = outcome.value?.secondIn ?? 0;
    dueAt.value = first.value === '' ? null : Date.now() + secondIn * secondMs;
    run();
  }

  onShow(run);
  onHide(stop);
  onBeforeUnmount(stop);

  /** The stay row's line while the stay is proved in two steps; '' otherwise. */
  const line = computed(() => {
    if (!stepwise.value || holdsProof(outcome.value, null)) return '';
    if (left.value === null) return `先上传进入直播间时的截图，停留${minutes()}分钟后再上传第二张`;
    if (left.value > 0) return `还需停留 ${twoDigits(Math.floor(left.value / 60))}:${twoDigits(left.value % 60)}，再上传第二张截图`;
    return `已停留${minutes()}分钟，请上传第二张截图`;
  });

  /** What the stay row's upload button says: nothing while the stay runs, the second screenshot once it is over. */
  const action = (usual: string) => (left.value === null ? usual : left.value > 0 ? '' : '上传第二张截图');

  /** Whether the kind at `index` is the stay, proved in two steps. */
  const stepwiseAt = (index: number) => index === stay?.index && stepwise.value;

  return { index: stay?.index ?? -1, stepwiseAt, first, line, action, follow };
}

export type Stay = ReturnType<typeof useStay>;
