import { ref } from 'vue';
import { getDatas } from '@/api/index';
import { onLoad } from '@/platform/page';
import { readCategories, tickOnly, type Category } from './records';

/**
 * The category list shared by the live-room and short-video pickers: loaded on
 * load, ticked by the stored name once it arrives; `choose` records a tapped entry.
 */
export function useCategories(chosenName: () => string, choose: (category: Category) => void) {
  const categories = ref<Category[]>([]);

  onLoad(() => {
    getDatas({ types: 2 })
      .then((reply: unknown) => {
        const rows = readCategories(reply);
        if (rows) categories.value = rows.map((row) => ({ ...row, isCheck: row.titles === chosenName() }));
      })
      .catch((failure: unknown) => console.error('firstPage/useCategories: get_types failed', failure));
  });

  function pick(index: number) {
    tickOnly(categories.value, index);
    choose(categories.value[index]);
  }

  return { categories, pick };
}
