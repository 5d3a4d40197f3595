import { onBeforeUnmount, watch, type Ref } from 'vue';
import { deadlineTime } from '@/common/orderProgress';

// The platform releases an order whose proofs are not in by its deadline. A screen left open past it reads the
// detail again then, so that it shows the order as released instead of a deadline that has gone by.

const afterDue = 1000;
// A timer holds about 24 days at most (a longer wait would fire at once): a deadline further off is not timed.
const longestWait = 2 ** 31 - 1;

/** `deadline`: the platform's deadline of the order shown, '' when nothing is owed; `reload` reads the detail again. */
export function useDeadline(deadline: Ref<string>, reload: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  watch(
    deadline,
    (current) => {
      stop();
      const due = deadlineTime(current);
      const wait = due ? Math.max(0, due.getTime() - Date.now()) + afterDue : Infinity;
      if (wait <= longestWait) timer = setTimeout(reload, wait);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
}
