import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { useLoad, type LoadOptions } from './useLoad';

/** A row of a list, with the key that names its record across reloads. */
export interface KeyedRow {
  key: string;
}

export interface PagedRowsOptions<T> extends LoadOptions<readonly T[]> {
  /** Rows in a full page: a shorter page is the last. */
  pageSize: number;
  /** Rows drawn at the start and added each time the user nears the end of what is drawn. */
  step?: number;
}

export interface PagedRows<T extends KeyedRow> {
  /** The rows in the page: what is loaded, up to where the user has scrolled. */
  drawn: ComputedRef<readonly T[]>;
  loading: Ref<boolean>;
  failed: Ref<boolean>;
  /** Why the first page was refused for lack of rights, else empty (see `useLoad`). */
  refused: Ref<string>;
  empty: ComputedRef<boolean>;
  hasData: ComputedRef<boolean>;
  /** Every row is drawn and no further page is to come. */
  finished: ComputedRef<boolean>;
  /** The last further page failed; `retryMore` lets the list ask again. */
  moreFailed: Ref<boolean>;
  retryMore: () => void;
  /** Page 1 again (the screen's timed request); rows that came back unchanged stay as they were. */
  reload: () => Promise<boolean>;
  /** The user nears the end of the drawn rows: draws more of what is loaded, else asks for the next page. */
  drawMore: () => Promise<void>;
  /** The loaded rows, for a screen that has to know what it shows. */
  loaded: ShallowRef<readonly T[]>;
  /** Forgets every row (a new search), so that nothing shows until the next reply. */
  clear: () => void;
}

/** The paging field of a list request: none for page 1, so that the first request carries only the list's own fields. */
export const laterPage = (page: number): { page?: number } => (page > 1 ? { page } : {});

/**
 * Rows keyed by their record's id, so that a record a later page repeats (rows added meanwhile move the pages
 * on) is drawn once; a record one reply repeats gets a key of its own for each repeat.
 */
export function keyedBy<T extends object>(rows: readonly T[], idOf: (row: T) => unknown): Array<T & KeyedRow> {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(idOf(row));
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    return { ...row, key: times === 0 ? id : `${id}~${times}` };
  });
}

const sameRow = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A list that pages by `page` and draws only what the user has scrolled near, so that a long list
 * costs what a screenful costs. A page shorter than a full one, or one that brings no new rows (a
 * platform that answers every row at once), ends the list.
 */
export function usePagedRows<T extends KeyedRow>(
  fetchPage: (page: number) => Promise<readonly T[] | null>,
  options: PagedRowsOptions<T>,
): PagedRows<T> {
  const step = options.step ?? 20;
  const loaded = shallowRef<readonly T[]>([]);
  const count = ref(0);
  const ended = ref(false);
  const moreFailed = ref(false);
  let firstLength = 0;
  const lastPage = (rows: readonly T[]) => rows.length < options.pageSize;
  let nextPage = 2;
  // A further page asked for before the latest reload is dropped.
  let generation = 0;
  let fetchingMore: Promise<void> | null = null;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  const first = useLoad(() => fetchPage(1), { ...options, isEmpty: options.isEmpty ?? ((rows) => rows.length === 0), retry: () => reload() });

  function takeFirst(rows: readonly T[]) {
    // The screen handed back what it shows: a reply for a list no longer shown.
    if (rows === loaded.value) return;
    const before = new Map(loaded.value.map((row) => [row.key, row]));
    // Unchanged rows keep their objects, so that their components are not drawn again.
    const merged = rows.map((row) => {
      const old = before.get(row.key);
      return old && sameRow(old, row) ? old : row;
    });
    const unchanged = merged.length === firstLength && merged.every((row, at) => row === loaded.value[at]);
    if (unchanged) return;
    loaded.value = merged;
    firstLength = merged.length;
    nextPage = 2;
    ended.value = lastPage(rows);
    moreFailed.value = false;
    count.value = Math.min(Math.max(count.value, step), merged.length);
  }

  async function reload(): Promise<boolean> {
    generation += 1;
    fetchingMore = null;
    const taken = await first.load();
    if (taken && first.data.value) takeFirst(first.data.value);
    return taken;
  }

  async function fetchMore(): Promise<void> {
    const mine = generation;
    let rows: readonly T[] | null = null;
    try {
      rows = await fetchPage(nextPage);
    } catch (error) {
      console.error(`${options.label ?? 'usePagedRows'}: loading page ${nextPage} failed`, error);
    }
    if (gone || mine !== generation) return;
    if (rows === null) {
      moreFailed.value = true;
      return;
    }
    moreFailed.value = false;
    const known = new Set(loaded.value.map((row) => row.key));
    const fresh = rows.filter((row) => !known.has(row.key));
    loaded.value = [...loaded.value, ...fresh];
    nextPage += 1;
    if (fresh.length === 0 || lastPage(rows)) ended.value = true;
    count.value = Math.min(count.value + step, loaded.value.length);
  }

  function drawMore(): Promise<void> {
    if (count.value < loaded.value.length) {
      count.value = Math.min(count.value + step, loaded.value.length);
      return Promise.resolve();
    }
    if (ended.value || first.loading.value) return Promise.resolve();
    if (!fetchingMore) {
      const mine: Promise<void> = fetchMore().finally(() => {
        if (fetchingMore === mine) fetchingMore = null;
      });
      fetchingMore = mine;
    }
    return fetchingMore;
  }

  function clear() {
    generation += 1;
    fetchingMore = null;
    loaded.value = [];
    firstLength = 0;
    count.value = 0;
    ended.value = false;
    moreFailed.value = false;
  }

  return {
    drawn: computed(() => loaded.value.slice(0, count.value)),
    loading: first.loading,
    failed: first.failed,
    refused: first.refused,
    empty: computed(() => first.empty.value && loaded.value.length === 0),
    hasData: computed(() => loaded.value.length > 0),
    finished: computed(() => ended.value && count.value >= loaded.value.length),
    moreFailed,
    retryMore: () => (moreFailed.value = false),
    reload,
    drawMore,
    loaded,
    clear,
  };
}
