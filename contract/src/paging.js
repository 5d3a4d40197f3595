// @ts-check
// Page sizes of the task and order lists: the platform answers pages of these sizes, and a list
// screen knows its end when a page comes back shorter.

/** Tasks in one page of a task list. */
export const taskPageSize = 200;

/** Orders in one page of an order list. */
export const orderPageSize = 100;

/** Rows in one page of any other list that can grow: linked rooms and videos, searches, staff, units. */
export const listPageSize = 100;
