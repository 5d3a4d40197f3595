import { linkedRoom, typeEntry } from '@minglan/contract/schemas.js';
import { readFields, replyRows } from '@/api/replies';
import type { Id } from '@/store/module';
import { scalar as id, text } from '@/utils/read';

// Readers of the picker replies: `unknown` in, typed rows out, or null when the
// reply is not a success (the screen then stays as it was). A success without a
// list reads as an empty list.

export interface Category {
  titles: string;
  values: Id;
  isCheck: boolean;
}

export const readCategories = (reply: unknown): Category[] | null =>
  replyRows(reply, (record) => {
    const row = readFields(typeEntry, record);
    return { titles: text(row.titles), values: id(row.values), isCheck: false };
  });

export interface LinkedRoom {
  id: Id;
  title: string;
  update_time: string;
  room_id: Id;
}

export const readLinkedRooms = (reply: unknown): LinkedRoom[] | null =>
  replyRows(reply, (record) => {
    const row = readFields(linkedRoom, record);
    return {
      id: id(row.id),
      title: text(row.title),
      update_time: text(row.update_time),
      room_id: id(row.room_id),
    };
  });

/** Ticks the entry at `index` and unticks every other one. */
export function tickOnly<T extends { isCheck: boolean }>(list: T[], index: number): void {
  list.forEach((entry, at) => {
    entry.isCheck = at === index;
  });
}
