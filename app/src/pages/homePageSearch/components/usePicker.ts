import { ref } from 'vue';
import { useLoad } from '@/common/useLoad';
import { ui, type Query } from '@/platform';
import { onLoad } from '@/platform/page';
import { replyList } from '@/utils/read';
import { readOrganisation, sameId, type Organisation, type PickerRow } from './organisation';

export interface PickerSetup {
  /** Why the list cannot be fetched yet (shown as a toast), or null when it can. */
  blocked?: (organisation: Organisation | null) => string | null;
  fetch: (organisation: Organisation | null) => Promise<unknown>;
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
  const rows = ref<PickerRow[]>([]);
  let organisation: Organisation | null = null;

  const list = useLoad(async () => {
    const read = replyList(await setup.fetch(organisation), setup.read);
    if (!read) return null;
    const chosen = setup.chosenId?.() ?? '';
    rows.value = read.map((row) => ({ ...row, isCheck: sameId(row.id, chosen) }));
    return rows.value;
  }, { label: 'join picker' });

  onLoad((query: Query) => {
    organisation = readOrganisation(query);
    const reason = setup.blocked?.(organisation) ?? null;
    if (reason) ui.toast({ title: reason, icon: 'none', duration: 2000 });
    else void list.load();
  });

  function pick(index: number) {
    const row = rows.value[index];
    if (!row) return;
    rows.value.forEach((each, at) => (each.isCheck = at === index));
    setup.commit(row);
  }

  return { rows, list, pick };
}
