import type { Id } from '@/store/module';
import { isSuccess } from '@/utils/api';
import { isRecord, text, type AnyRecord } from '@/utils/read';

// Readers of the picker replies: `unknown` in, typed rows out, or null when the
// reply is not a success (the screen then stays as it was). A success without a
// list reads as an empty list.

// Ids and codes are handed on as the server gave them.
function id(value: unknown): Id {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

function rowsOf<T>(reply: unknown, read: (record: AnyRecord) => T): T[] | null {
  if (!isSuccess(reply)) return null;
  return Array.isArray(reply.data) ? reply.data.filter(isRecord).map(read) : [];
}

export interface Category {
  titles: string;
  values: Id;
  isCheck: boolean;
}

export const readCategories = (reply: unknown): Category[] | null =>
  rowsOf(reply, (row) => ({ titles: text(row.titles), values: id(row.values), isCheck: false }));

export interface LinkedRoom {
  id: Id;
  title: string;
  update_time: string;
  room_id: Id;
  isCheck: boolean;
}

export const readLinkedRooms = (reply: unknown): LinkedRoom[] | null =>
  rowsOf(reply, (row) => ({
    id: id(row.id),
    title: text(row.title),
    update_time: text(row.update_time),
    room_id: id(row.room_id),
    isCheck: false,
  }));

/** A listed video; `item_id` is the Douyin item, whichever field the endpoint calls it. */
export interface VideoRow {
  id: Id;
  title: string;
  cover: string;
  update_time: string;
  item_id: Id;
  isCheck: boolean;
}

function videoReader(itemField: 'video_id' | 'item_id') {
  return (reply: unknown): VideoRow[] | null =>
    rowsOf(reply, (row) => ({
      id: id(row.id),
      title: text(row.title),
      cover: text(row.cover),
      update_time: text(row.update_time),
      item_id: id(row[itemField]),
      isCheck: false,
    }));
}

/** The user's own videos: the Douyin item is their `video_id`. */
export const readUserVideos = videoReader('video_id');

/** Search results carry the Douyin item as `item_id`. */
export const readFoundVideos = videoReader('item_id');

/** Ticks the entry at `index` and unticks every other one. */
export function tickOnly<T extends { isCheck: boolean }>(list: T[], index: number): void {
  list.forEach((entry, at) => {
    entry.isCheck = at === index;
  });
}
