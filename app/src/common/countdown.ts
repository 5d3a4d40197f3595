import { onBeforeUnmount, ref } from 'vue';

/** A one-shot count-down in whole seconds that calls `onFinish` when it reaches zero. */
export function useCountdown(seconds: number, onFinish: () => void) {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function start() {
    stop();
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) {
        left.value = 0;
        stop();
        onFinish();
      }
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { left, start, stop };
}
