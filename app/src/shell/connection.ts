import { ref } from 'vue';
import { network } from '@/platform';
import type { PageStack } from '@/platform/navigator';
import type { OfflineRead } from '@/platform/page';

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

/**
 * The 离线 mark over a page: whether it shows what was kept, or found nothing kept, as its loads told it;
 * a page that tells nothing (a form) is only marked offline.
 */
export function offlineMarkText(loads: ReadonlyMap<object, OfflineRead> | undefined): string {
  const reads = [...(loads?.values() ?? [])];
  if (reads.includes('kept')) return '离线 · 显示的是上次的内容，联网后自动刷新';
  if (reads.includes('nothing')) return '离线 · 本页没有保存的内容，联网后自动加载';
  return '离线';
}
