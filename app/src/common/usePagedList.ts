import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';

/** idle: more may come; loading: a page request is under way; done: every record is loaded; error: the last request failed. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error';

/** One page as the screen's reader checked it. */
export interface Page<T> {
  items: T[];
  /** Records of the whole query, every page. */
  total: number;
}

export interface PagedListOptions<T, P extends Page<T>> {
  /** Resolves the checked page, or null when the reply was a failure or of the wrong shape; rejects on transport failure. */
  fetchPage: (page: number) => Promise<P | null>;
  /** Runs when a page arrives, before its records are appended (the screen's sums and the like). */
  onPage?: (page: P) => void;
  /**
   * Whether the list shows its end after page `requested` brought the count to `loaded` of `total`.
   * By default as soon as every record is loaded.
   */
  isEnd?: (loaded: number, total: number, requested: number) => boolean;
  /** Where the log line of a transport failure says it came from. */
  label?: string;
}

export interface PagedList<T> {
  /** The records loaded so far, in arrival order. */
  items: ShallowRef<T[]>;
  /** The page number the next request asks for. */
  page: Ref<number>;
  total: Ref<number>;
  /** The end line may show. */
  end: Ref<boolean>;
  state: Ref<PagedState>;
  /** A page arrived and the query has no records. */
  empty: ComputedRef<boolean>;
  /** Asks for the next page; while a request is under way it answers that request instead of asking again. */
  loadNext: () => Promise<void>;
  /** The user reached the bottom: loads the next page when records are missing, otherwise nothing. */
  reachBottom: () => void;
  /** Starts again from page 1 with no records (another query); a reply to the old query is dropped. */
  restart: () => Promise<void>;
}

const everyRecordLoaded = (loaded: number, total: number) => loaded >= total;

/**
 * A list that pages by number until `total` records are loaded, shared by the screens that page.
 * Only one request runs at a time, so reaching the bottom twice never asks for a page twice.
 */
export function usePagedList<T, P extends Page<T> = Page<T>>(options: PagedListOptions<T, P>): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const page = ref(1);
  const total = ref(0);
  const end = ref(false);
  const state = ref<PagedState>('idle');
  const loadedOnce = ref(false);
  const isEnd = options.isEnd ?? everyRecordLoaded;
  let generation = 0;
  let running: Promise<void> | null = null;
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  const empty = computed(() => loadedOnce.value && state.value !== 'loading' && state.value !== 'error' && items.value.length === 0);

  async function request(): Promise<void> {
    const mine = generation;
    const requested = page.value;
    const current = () => !gone && mine === generation;
    state.value = 'loading';
    let result: P | null = null;
    try {
      result = await options.fetchPage(requested);
    } catch (error) {
      if (current()) console.error(`${options.label ?? 'usePagedList'}: loading page ${requested} failed`, error);
    }
    if (!current()) return;
    if (result === null) {
      state.value = 'error';
      return;
    }
    options.onPage?.(result);
    total.value = result.total;
    items.value = [...items.value, ...result.items];
    loadedOnce.value = true;
    const loaded = items.value.length;
    if (isEnd(loaded, result.total, requested)) end.value = true;
    else page.value = requested + 1;
    state.value = loaded >= result.total ? 'done' : 'idle';
  }

  function loadNext(): Promise<void> {
    if (running) return running;
    const mine: Promise<void> = request().finally(() => {
      if (running === mine) running = null;
    });
    running = mine;
    return mine;
  }

  function reachBottom(): void {
    if (state.value === 'loading') return;
    if (items.value.length < total.value) void loadNext();
  }

  function restart(): Promise<void> {
    generation += 1;
    running = null;
    items.value = [];
    page.value = 1;
    total.value = 0;
    end.value = false;
    loadedOnce.value = false;
    return loadNext();
  }

  return { items, page, total, end, state, empty, loadNext, reachBottom, restart };
}
