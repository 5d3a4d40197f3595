import { taskListCategories, type TaskListCategory } from '@minglan/contract/codes.js';

// The categories, the filter entries and the two query records of the public task list.

export type Category = TaskListCategory;

/** The categories by code, in the order of the top row and the pop-up; `taskListCategories` holds their labels. */
export const categories = Object.keys(taskListCategories) as Category[];
export const categoryLabel = (category: Category): string => taskListCategories[category];

export type QueryKey = 'types' | 'task_status' | 'order' | 'between_time';
export type TaskQuery = Record<QueryKey, string>;

export interface StatusEntry {
  label: string;
  /** The one key the entry sets; none for "全部". */
  set?: { key: QueryKey; value: string };
}

export const statusEntries: readonly StatusEntry[] = [
  { label: '全部' },
  { label: '最新发布', set: { key: 'order', value: 'start_time desc' } },
  { label: '三日内', set: { key: 'between_time', value: '-3' } },
  // The value keeps its trailing blank: the list request's fields are fixed, this one blank included.
  { label: '金额从低到高', set: { key: 'order', value: 'moneys asc ' } },
  { label: '金额从高到低', set: { key: 'order', value: 'moneys desc' } },
  { label: '互动从低到高', set: { key: 'order', value: 'subscribe_num asc' } },
  { label: '互动从高到低', set: { key: 'order', value: 'subscribe_num desc' } },
  { label: '进行中', set: { key: 'types', value: '2' } },
  { label: '未开始', set: { key: 'types', value: '1' } },
];

export const emptyQuery = (): TaskQuery => ({ types: '', task_status: '', order: '', between_time: '' });

export function clearQuery(query: TaskQuery): void {
  Object.assign(query, emptyQuery());
}

/** One status entry applies at a time: everything else is emptied first. */
export function applyStatus(query: TaskQuery, entry: StatusEntry): void {
  clearQuery(query);
  if (entry.set) query[entry.set.key] = entry.set.value;
}

/** The categories whose lists the filter entries narrow. */
export const isTaskCategory = (category: Category) => category === 'liveRoom' || category === 'shortVideo';
