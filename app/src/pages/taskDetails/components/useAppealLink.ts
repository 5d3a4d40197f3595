import { navigator } from '@/platform';
import { formatPageUrl } from '@/platform/navigator';
import { onShow, usePageMemory } from '@/platform/page';
import type { DetailLoad } from './useDetailLoad';

/** Where a member appeals a rejected kind. */
const appealPage = '/pages/taskDetails/appeal';

/** "申诉" on a rejected kind: the appeal screen opened on it, and the detail read again on the way back to show the appeal. */
export function useAppealLink(detail: DetailLoad) {
  // Kept with the page, so that a reload on the appeal screen does not leave the detail beneath it offering the
  // appeal still.
  const reloadOnShow = usePageMemory('reloadOnShow', false, (value): value is boolean => typeof value === 'boolean');
  onShow(() => {
    if (!reloadOnShow.value) return;
    reloadOnShow.value = false;
    void detail.reload();
  });

  return function appeal(index: number) {
    const kind = detail.kinds[index];
    reloadOnShow.value = true;
    const explain = detail.progress.kinds?.get(kind.prefix)?.explain ?? '';
    void navigator.open(formatPageUrl({ path: appealPage, query: { order_id: String(detail.order.id), prefix: kind.prefix, title: kind.title, explain } }));
  };
}
