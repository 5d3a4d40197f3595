import { reactive, ref, type UnwrapNestedRefs } from 'vue';
import { listPageSize } from '@minglan/contract/paging.js';
import { keyedBy, usePagedRows, type PagedRows } from '@/common/usePagedRows';
import { isRecord, replyList, type AnyRecord } from '@/utils/read';
import { highlight, type Segment } from './highlight';

/** A found row with its `company_name` cut where the searched text occurs. */
export type Marked<T> = T & { key: string; segments: Segment[] };

/**
 * A search as the user types: one request per change of the text, the rows' `company_name` marked where the
 * searched text occurs, further pages as the user scrolls. Only the newest search's reply is shown: a slow reply
 * to an older text never replaces it. A reply whose data is the empty text leaves the rows as they were.
 */
export function useMarkedSearch<T extends { company_name: string }>(
  search: (words: string, page: number) => Promise<unknown>,
  read: (record: AnyRecord) => T | null,
  idOf: (row: T) => unknown,
  label: string,
) {
  const words = ref('');
  // Further pages search what page 1 searched.
  let searched = '';
  const found: UnwrapNestedRefs<PagedRows<Marked<T>>> = reactive(
    usePagedRows<Marked<T>>(
      async (page) => {
        if (page === 1) searched = words.value;
        const asked = searched;
        const reply = await search(asked, page);
        if (isRecord(reply) && reply.data === '') return found.loaded;
        const rows = replyList(reply, read);
        return rows && keyedBy(rows.map((row) => ({ ...row, segments: highlight(row.company_name, asked) })), idOf);
      },
      { label, pageSize: listPageSize },
    ),
  );

  function type(text: string) {
    words.value = text;
    if (text !== '') void found.reload();
  }

  return { words, found, type };
}
