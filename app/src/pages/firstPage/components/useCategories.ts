import { reactive } from 'vue';
import { getDatas } from '@/api/index';
import { useLoad } from '@/common/useLoad';
import { onLoad } from '@/platform/page';
import { readCategories, tickOnly, type Category } from './records';

/**
 * The category list shared by the live-room and short-video pickers: loaded on
 * load, ticked by the stored name once it arrives; `choose` records a tapped entry.
 */
export function useCategories(chosenName: () => string, choose: (category: Category) => void) {
  // Reactive rows, since a pick ticks them in place.
  const categories = reactive(
    useLoad(async () => {
      const rows = readCategories(await getDatas({ types: 2 }));
      return rows && reactive(rows.map((row) => ({ ...row, isCheck: row.titles === chosenName() })));
    }, { label: 'firstPage/useCategories' }),
  );

  onLoad(() => void categories.load());

  function pick(index: number) {
    const list = categories.data!;
    tickOnly(list, index);
    choose(list[index]);
  }

  return { categories, pick };
}
