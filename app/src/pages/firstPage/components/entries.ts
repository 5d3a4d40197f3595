import type { PickerEntry } from '@/store/modules/LiveRoom';

/** The list a duration picker opens with: the stored list when there is one, ticked by the chosen name. */
export function openingEntries(defaults: readonly string[], stored: readonly PickerEntry[], chosen: string): PickerEntry[] {
  const list = stored.length > 0 ? stored : defaults.map((name) => ({ name, isCheck: false }));
  return list.map((entry) => ({ ...entry, isCheck: entry.name === chosen }));
}

/** A copy for the store, so that later ticks on screen do not change what was committed. */
export const copyEntries = (list: readonly PickerEntry[]): PickerEntry[] => list.map((entry) => ({ ...entry }));
