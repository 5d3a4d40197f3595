import { reactive, ref } from 'vue';
import { listPageSize } from '@minglan/contract/paging.js';
import { keyedBy, usePagedRows } from '@/common/usePagedRows';
import { ui, type Query } from '@/platform';
import { onLoad } from '@/platform/page';
import { replyList } from '@/utils/read';
import { readOrganisation, sameId, type Organisation, type PickedRow, type PickerRow } from './organisation';

export interface PickerSetup {
  /** Why the list cannot be fetched yet (shown as a toast), or null when it can. */
  blocked?: (organisation: Organisation | null) => string | null;
  /** Page `page` of the choices; an endpoint without pages answers every choice each time. */
  fetch: (organisation: Organisation | null, page: number) => Promise<unknown>;
  read: (record: Record<string, unknown>) => PickerRow | null;
  /** The id of the stored choice to tick; '' when none is set. */
  chosenId?: () => unknown;
  commit: (row: PickerRow) => void;
}

/**
 * The four join pickers: fetched once on load (unless blocked), the stored choice ticked, a tap ticks the row
 * alone and commits it at once; the user goes back with the platform's back.
 */
export function usePicker(setup: PickerSetup) {
  let organisation: Organisation | null = null;
  // The stored choice is ticked until the user taps a row; then that row alone.
  let chosen: unknown = '';
  const tapped = ref<string | null>(null);

  const list = reactive(
    usePagedRows(
      async (page) => {
        const read = replyList(await setup.fetch(organisation, page), setup.read);
        // The stored choice as it is when the list arrives.
        if (page === 1) chosen = setup.chosenId?.() ?? '';
        return read && keyedBy(read, (row) => row.id);
      },
      { label: 'join picker', pageSize: listPageSize },
    ),
  );

  onLoad((query: Query) => {
    organisation = readOrganisation(query);
    const reason = setup.blocked?.(organisation) ?? null;
    if (reason) ui.toast({ title: reason, icon: 'none', duration: 2000 });
    else void list.reload();
  });

  const ticked = (row: PickedRow) => (tapped.value === null ? sameId(row.id, chosen) : row.key === tapped.value);

  function pick(row: PickedRow) {
    tapped.value = row.key;
    setup.commit(row);
  }

  return { list, ticked, pick };
}
