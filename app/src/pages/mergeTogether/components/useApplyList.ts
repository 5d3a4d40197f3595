import { computed, reactive, ref } from 'vue';
import { subscriptionTypes } from '@minglan/contract/codes.js';
import { orderPageSize, taskPageSize } from '@minglan/contract/paging.js';
import { getDatas } from '@/api/index';
import { getPublicLiveTasks, getPublicVideoTasks, getUserPublicTask, updatetask } from '@/api/userTask';
import { readCompanyId, readUserId } from '@/common/session';
import { orderHeldByAuditor, orderWaitingForAuditor, takenAuditRecord } from '@/common/taskKinds';
import { useLoad } from '@/common/useLoad';
import { laterPage, usePagedRows } from '@/common/usePagedRows';
import { cachedForRun } from '@/common/runCache';
import { navigator, ui } from '@/platform';
import { formatPageUrl } from '@/platform/navigator';
import { usePageMemory } from '@/platform/page';
import { isSuccess } from '@/utils/api';
import { applyStatus, categories, clearQuery, emptyQuery, statusEntries, type Category, type TaskQuery } from './filters';
import { allCategories, queryOf, readColumn, readOrderRows, readTaskRows, type ColumnEntry, type OrderRow, type TaskRow } from './records';

/** A choice with the mark shown in the main view and the one pending in the filter pop-up. */
interface Marks {
  shown: number;
  pending: number;
}

type ListRow = TaskRow | OrderRow;

const details: Partial<Record<Category, { path: string; types: string }>> = {
  liveRoom: { path: '/pages/taskDetails/liveRoomDetail', types: subscriptionTypes.liveRoom },
  shortVideo: { path: '/pages/taskDetails/shortVideo', types: subscriptionTypes.shortVideo },
};

export function useApplyList() {
  // The category stays across a reload of the app; opened afresh, the list starts at "直播间".
  const current = usePageMemory<Category>('category', 'liveRoom', (value): value is Category => categories.includes(value as Category));
  const shownAt = categories.indexOf(current.value);
  const categoryMarks = reactive<Marks>({ shown: shownAt, pending: shownAt });
  const statusMarks = reactive<Marks>({ shown: 0, pending: 0 });
  // The categories change rarely: asked once per run, and again only after a failure.
  const columnLoad = reactive(useLoad(() => cachedForRun('taskCategories', async () => readColumn(await getDatas({ types: '2' }))), { label: '[applyForList] 失败' }));
  const column = computed<ColumnEntry[]>(() => [allCategories, ...(columnLoad.data ?? [])]);
  const columnMark = ref(0);
  const liveQuery = reactive<TaskQuery>(emptyQuery());
  const videoQuery = reactive<TaskQuery>(emptyQuery());
  const taking = reactive(new Set<string>());
  // The category the next load asks for, and the one whose rows show.
  let requested: Category = current.value;
  const shownCategory = ref<Category | null>(null);
  // Further pages ask for what page 1 asked for.
  let pagedQuery: Record<string, string> = {};
  // Replies are drawn as they arrive, as long as they are for the current category.
  const list = reactive(
    usePagedRows<ListRow>(fetchPage, {
      label: '[applyForList] 失败',
      everyReply: true,
      // Read at each page: orders and tasks come in pages of different sizes.
      get pageSize() {
        return requested === 'audit' ? orderPageSize : taskPageSize;
      },
    }),
  );

  function loadColumn() {
    columnMark.value = 0;
    void columnLoad.load();
  }

  function clearQueries() {
    clearQuery(liveQuery);
    clearQuery(videoQuery);
  }

  /** The rows to show for a reply: those shown so far when the user has moved to another category. */
  function drawn(category: Category, rows: readonly ListRow[] | null): readonly ListRow[] | null {
    if (!rows) return null;
    if (category !== current.value) return list.loaded;
    shownCategory.value = category;
    return rows;
  }

  async function fetchPage(page: number): Promise<readonly ListRow[] | null> {
    const category = page === 1 ? requested : shownCategory.value;
    if (category === 'merged' || category === null) return drawn('merged', []);
    const paging = laterPage(page);
    if (category === 'audit') {
      const query = { company_id: readCompanyId(), user_id: readUserId(), task_type: '', task_status: orderWaitingForAuditor };
      return drawn(category, readOrderRows(await getUserPublicTask({ ...query, ...paging })));
    }
    const query = category === 'liveRoom' ? liveQuery : videoQuery;
    const request = category === 'liveRoom' ? getPublicLiveTasks : getPublicVideoTasks;
    if (page === 1) pagedQuery = { ...query };
    else return drawn(category, readTaskRows(await request({ ...pagedQuery, ...paging })));
    try {
      return drawn(category, readTaskRows(await request({ ...query })));
    } finally {
      // "三日内" narrows one request only.
      query.between_time = '';
    }
  }

  function loadList(category: Category = current.value) {
    requested = category;
    void list.reload();
  }

  function pickTopRow(index: number) {
    categoryMarks.shown = index;
    categoryMarks.pending = index;
    current.value = categories[index];
    loadList();
  }

  function pickColumn(index: number) {
    columnMark.value = index;
    const value = column.value[index]?.values ?? '';
    if (current.value === 'liveRoom') liveQuery.types = value;
    else if (current.value === 'shortVideo') videoQuery.types = value;
    loadList();
  }

  function pickPendingCategory(index: number) {
    categoryMarks.pending = index;
    current.value = categories[index];
  }

  function pickPendingStatus(index: number) {
    statusMarks.pending = index;
    applyStatus(liveQuery, statusEntries[index]);
    applyStatus(videoQuery, statusEntries[index]);
  }

  function resetFilters() {
    clearQueries();
    Object.assign(categoryMarks, { shown: 0, pending: 0 });
    Object.assign(statusMarks, { shown: 0, pending: 0 });
  }

  function confirmFilters() {
    categoryMarks.shown = categoryMarks.pending;
    statusMarks.shown = statusMarks.pending;
    loadList();
  }

  function openRow(row: TaskRow | OrderRow) {
    loadColumn();
    clearQueries();
    const detail = shownCategory.value && details[shownCategory.value];
    if (!detail || row.kind !== 'task') return;
    const query = { ...queryOf(row.record), public_status: '1', types: detail.types };
    void navigator.open(formatPageUrl({ path: detail.path, query }));
  }

  function createTask() {
    const path = current.value === 'liveRoom' ? '/pages/firstPage/liveRoom' : '/pages/firstPage/shortVideo';
    void navigator.open(formatPageUrl({ path, query: { val: '2' } }));
  }

  function takeOrder(order: OrderRow) {
    if (taking.has(order.key)) return;
    taking.add(order.key);
    const request = {
      id: order.id,
      task_status: orderHeldByAuditor,
      examine_id: readUserId(),
      examine_task: JSON.stringify(takenAuditRecord(order.taskType)),
    };
    updatetask(request)
      .then((reply) => {
        const taken = isSuccess(reply);
        // Taken or not (someone else was quicker, no deposit), the list shows the orders as they now stand.
        loadList('audit');
        ui.toast({ title: taken ? '抢单成功' : '抢单失败', icon: 'none', duration: 2000 });
      })
      .catch((error: unknown) => console.error('[applyForList] 抢单失败', error))
      .finally(() => taking.delete(order.key));
  }

  function shown() {
    loadColumn();
    clearQueries();
    // The filters do not survive leaving the screen, so neither do their marks.
    Object.assign(statusMarks, { shown: 0, pending: 0 });
    loadList();
  }

  function hidden() {
    loadColumn();
    clearQueries();
  }

  return {
    current,
    categoryMarks,
    statusMarks,
    column,
    columnMark,
    list,
    taking,
    liveQuery,
    videoQuery,
    shown,
    hidden,
    pickTopRow,
    pickColumn,
    pickPendingCategory,
    pickPendingStatus,
    resetFilters,
    confirmFilters,
    openRow,
    createTask,
    takeOrder,
  };
}
