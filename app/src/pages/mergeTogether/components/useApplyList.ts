import { reactive, ref, shallowRef } from 'vue';
import { getDatas } from '@/api/index';
import { getPublicLiveTasks, getPublicVideoTasks, getUserPublicTask, updatetask } from '@/api/userTask';
import { readCompanyId, readUserId } from '@/common/session';
import { orderHeldByAuditor, orderWaitingForAuditor, takenAuditRecord } from '@/common/taskKinds';
import { navigator, ui } from '@/platform';
import { formatPageUrl } from '@/platform/navigator';
import { isSuccess } from '@/utils/api';
import { applyStatus, categories, clearQuery, emptyQuery, statusEntries, type Category, type TaskQuery } from './filters';
import { allCategories, queryOf, readColumn, readOrderRows, readTaskRows, type ColumnEntry, type OrderRow, type TaskRow } from './records';

/** A choice with the mark shown in the main view and the one pending in the filter pop-up. */
interface Marks {
  shown: number;
  pending: number;
}

interface ShownList {
  category: Category;
  rows: ReadonlyArray<TaskRow | OrderRow>;
}

const details: Partial<Record<Category, { path: string; types: string }>> = {
  直播间: { path: '/pages/taskDetails/liveRoomDetail', types: '3' },
  短视频: { path: '/pages/taskDetails/shortVideo', types: '4' },
};

export function useApplyList() {
  const current = ref<Category>('直播间');
  const categoryMarks = reactive<Marks>({ shown: 0, pending: 0 });
  const statusMarks = reactive<Marks>({ shown: 0, pending: 0 });
  const column = shallowRef<ColumnEntry[]>([allCategories]);
  const columnMark = ref(0);
  const liveQuery = reactive<TaskQuery>(emptyQuery());
  const videoQuery = reactive<TaskQuery>(emptyQuery());
  const list = shallowRef<ShownList>({ category: current.value, rows: [] });
  const taking = reactive(new Set<string>());

  function loadColumn() {
    columnMark.value = 0;
    getDatas({ types: '2' })
      .then((reply) => {
        const entries = readColumn(reply);
        if (entries) column.value = [allCategories, ...entries];
      })
      .catch((error: unknown) => console.error('[applyForList] 失败', error));
  }

  function clearQueries() {
    clearQuery(liveQuery);
    clearQuery(videoQuery);
  }

  function show(category: Category, rows: ShownList['rows']) {
    // A reply that arrives after the user moved to another category is not drawn under it.
    if (category === current.value) list.value = { category, rows };
  }

  function loadList(category: Category = current.value) {
    if (category === '融合任务') {
      list.value = { category, rows: [] };
      return;
    }
    if (category === '审核任务') {
      const query = { company_id: readCompanyId(), user_id: readUserId(), task_type: '', task_status: orderWaitingForAuditor };
      getUserPublicTask(query)
        .then((reply) => {
          const rows = readOrderRows(reply);
          if (rows) show(category, rows);
        })
        .catch((error: unknown) => console.error('[applyForList] 失败', error));
      return;
    }
    const query = category === '直播间' ? liveQuery : videoQuery;
    const request = category === '直播间' ? getPublicLiveTasks : getPublicVideoTasks;
    request({ ...query })
      .then((reply) => {
        const rows = readTaskRows(reply);
        if (rows) show(category, rows);
      })
      .catch((error: unknown) => console.error('[applyForList] 失败', error))
      // "三日内" narrows one request only.
      .finally(() => {
        query.between_time = '';
      });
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
    if (current.value === '直播间') liveQuery.types = value;
    else if (current.value === '短视频') videoQuery.types = value;
    else if (current.value === '融合任务') {
      list.value = { category: current.value, rows: [] };
      return;
    }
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
    const detail = details[list.value.category];
    if (!detail || row.kind !== 'task') return;
    const query = { ...queryOf(row.record), public_status: '1', types: detail.types };
    void navigator.open(formatPageUrl({ path: detail.path, query }));
  }

  function createTask() {
    const path = current.value === '直播间' ? '/pages/firstPage/liveRoom' : '/pages/firstPage/shortVideo';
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
        if (isSuccess(reply)) {
          loadList('审核任务');
          ui.toast({ title: '抢单成功', icon: 'none', duration: 2000 });
        } else {
          ui.toast({ title: '抢单失败', icon: 'none', duration: 2000 });
        }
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
