import { ref } from 'vue';
import { network } from '@/platform';
import type { PageStack } from '@/platform/navigator';

/** The platform cannot be reached: the shell marks it, screens show what they last received. */
export const offline = ref(false);

/** Follows the connection; back online, the top page is shown again, so that it reloads what it shows. */
export function followConnection(stack: Pick<PageStack, 'reshowTop'>): void {
  const follow = () => {
    offline.value = !network.isOnline();
    if (offline.value) {
      network.onOnline(() => {
        follow();
        stack.reshowTop();
      });
    } else {
      network.onOffline(follow);
    }
  };
  follow();
}
