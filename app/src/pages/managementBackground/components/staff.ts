import { reactive, ref } from 'vue';
import { listPageSize } from '@minglan/contract/paging.js';
import { keyedBy, usePagedRows } from '@/common/usePagedRows';
import { onLoad } from '@/platform/page';
import { replyList, scalar, text, type AnyRecord } from '@/utils/read';

// The administrator and auditor lists of the back office.

export interface Admin {
  id: string | number;
  user_name: string;
  user_phone: string;
  user_avatar: string;
  chief: boolean;
}

export function readAdmin(record: AnyRecord): Admin | null {
  const id = scalar(record.id);
  if (id === '') return null;
  return {
    id,
    user_name: text(record.user_name),
    user_phone: text(record.user_phone),
    user_avatar: text(record.user_avatar),
    // Drawn from the role name alone: whoever the server marks is the chief.
    chief: record.role_name === '总管理员',
  };
}

export interface Auditor {
  company_id: string | number;
  user_id: string | number;
  user_name: string;
  user_phone: string;
  user_avatar: string;
}

export function readAuditor(record: AnyRecord): Auditor | null {
  const userId = scalar(record.user_id);
  if (userId === '') return null;
  return {
    company_id: scalar(record.company_id),
    user_id: userId,
    user_name: text(record.user_name),
    user_phone: text(record.user_phone),
    user_avatar: text(record.user_avatar),
  };
}

/**
 * A list loaded once when the screen opens and again after each change, in pages as the user scrolls; a list
 * missing from a reply is empty.
 */
export function useStaffList<T extends object>(fetch: (page: number) => Promise<unknown>, read: (record: AnyRecord) => T | null, idOf: (row: T) => unknown, label: string) {
  const list = reactive(
    usePagedRows(
      async (page) => {
        const rows = replyList(await fetch(page), read);
        return rows && keyedBy(rows, idOf);
      },
      { label, pageSize: listPageSize },
    ),
  );
  onLoad(() => void list.reload());
  return list;
}

/** Runs one change at a time: taps while one is under way do nothing. */
export function useOneAtATime() {
  const busy = ref(false);
  async function run(change: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await change();
    } catch (error) {
      console.error('managementBackground: the change failed', error);
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
