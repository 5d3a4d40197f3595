import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { onHide, onShow } from '@/platform/page';
import type { OrderProgress } from '@/common/orderProgress';
import type { TaskKind } from '@/common/taskKinds';

// The live room's stay, proved in two steps where the platform counts the stay: the first screenshot at once on
// entering the room, the second once the minutes have passed since the platform took the first. The row says how
// long is left, counted down here from the seconds the platform gave with its last reply.

const secondMs = 1000;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** `stay` is the stay kind (null for a task type without one); `minutes` the stay the task asks for. */
export function useStay(stay: TaskKind | null, minutes: () => number, progress: Ref<OrderProgress>) {
  const now = ref(Date.now());
  const dueAt = ref<number | null>(null);
  let ticking: ReturnType<typeof setInterval> | undefined;

  const outcome = computed(() => (stay ? progress.value.kinds?.get(stay.prefix) : undefined));
  /** Two steps: the task asks for minutes and the platform reports its kinds (else both go up at once). */
  const stepwise = computed(() => stay !== null && minutes() > 0 && progress.value.kinds !== null);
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
    if (!stepwise.value || outcome.value?.state === 'uploaded' || outcome.value?.state === 'waiting' || outcome.value?.state === 'passed') return '';
    if (left.value === null) return `先上传进入直播间时的截图，停留${minutes()}分钟后再上传第二张`;
    if (left.value > 0) return `还需停留 ${twoDigits(Math.floor(left.value / 60))}:${twoDigits(left.value % 60)}，再上传第二张截图`;
    return `已停留${minutes()}分钟，请上传第二张截图`;
  });

  /** What the stay row's upload button says: nothing while the stay runs, the second screenshot once it is over. */
  const action = (usual: string) => (left.value === null ? usual : left.value > 0 ? '' : '上传第二张截图');

  return { stepwise, first, line, action, follow };
}
