import { onBeforeUnmount, watch, type Ref } from 'vue';
import { deadlineTime } from '@/common/orderProgress';

// The platform releases an order whose proofs are not in by its deadline. A screen left open past it reads the
// detail again then, so that it shows the order as released instead of a deadline that has gone by.

const afterDue = 1000;

/** `deadline`: the platform's deadline of the order shown, '' when nothing is owed; `reload` reads the detail again. */
export function useDeadline(deadline: Ref<string>, reload: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  watch(
    deadline,
    (current) => {
      stop();
      const due = deadlineTime(current);
      if (due) timer = setTimeout(reload, Math.max(0, due.getTime() - Date.now()) + afterDue);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
}
