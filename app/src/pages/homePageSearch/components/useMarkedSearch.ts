import { computed, ref } from 'vue';
import { useLoad, type Load } from '@/common/useLoad';
import { isRecord, replyList, type AnyRecord } from '@/utils/read';
import { highlight, type Segment } from './highlight';

interface Found<T> {
  words: string;
  rows: T[];
}

/**
 * A search as the user types: one request per change of the text, the rows' `company_name` marked where the
 * searched text occurs. Only the newest search's reply is shown: a slow reply to an older text never replaces it.
 * A reply whose data is the empty text leaves the rows as they were.
 */
export function useMarkedSearch<T extends { company_name: string }>(
  search: (words: string) => Promise<unknown>,
  read: (record: AnyRecord) => T | null,
  label: string,
) {
  const words = ref('');
  const found: Load<Found<T>> = useLoad<Found<T>>(
    async (): Promise<Found<T> | null> => {
      const searched = words.value;
      const reply = await search(searched);
      if (isRecord(reply) && reply.data === '') return found.data.value ?? { words: searched, rows: [] };
      const rows = replyList(reply, read);
      return rows && { words: searched, rows };
    },
    { isEmpty: (data) => data.rows.length === 0, label },
  );

  function type(text: string) {
    words.value = text;
    if (text !== '') void found.load();
  }

  const shown = computed<Array<T & { key: number; segments: Segment[] }>>(() =>
    (found.data.value?.rows ?? []).map((row, index) => ({ ...row, key: index, segments: highlight(row.company_name, found.data.value?.words ?? '') })),
  );

  return { words, found, type, shown };
}
