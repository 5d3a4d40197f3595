import { computed, onBeforeUnmount, ref } from 'vue';
import { storage } from '@/platform';
import { onHide, onShow } from '@/platform/page';

// The stay kind's count: from "去完成" the minutes the member must stay in the live room, so they know when
// the second screenshot is due. The start is stored, so the count goes on after leaving and coming back.

const secondMs = 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** `key` names the member's order of the task; '' while there is none. `minutes` is the stay the task asks for. */
export function useStayTimer(key: () => string, minutes: () => number) {
  const now = ref(Date.now());
  let ticking: ReturnType<typeof setInterval> | undefined;

  const storedStart = () => {
    const value = key() ? storage.get(key()) : '';
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  };
  const startedAt = ref<number | null>(null);

  function tick() {
    now.value = Date.now();
  }
  function run() {
    startedAt.value = storedStart();
    tick();
    if (ticking === undefined) ticking = setInterval(tick, secondMs);
  }
  function stop() {
    clearInterval(ticking);
    ticking = undefined;
  }

  /** Starts the count now, unless it runs already. */
  function start() {
    if (!key() || storedStart() !== null) return run();
    storage.set(key(), Date.now());
    run();
  }

  /** The stay was proved: the count is over for good. */
  function clear() {
    if (key()) storage.remove(key());
    startedAt.value = null;
    stop();
  }

  onShow(run);
  onHide(stop);
  onBeforeUnmount(stop);

  const line = computed(() => {
    const total = minutes();
    if (startedAt.value === null || total <= 0) return '';
    const elapsed = Math.max(0, Math.floor((now.value - startedAt.value) / secondMs));
    if (elapsed >= total * 60) return `已停留${total}分钟，可以截取第二张截图了`;
    return `停留计时 ${twoDigits(Math.floor(elapsed / 60))}:${twoDigits(elapsed % 60)} / ${total}分钟`;
  });

  return { line, started: computed(() => startedAt.value !== null), start, clear, refresh: run };
}
