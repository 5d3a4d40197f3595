import { foundVideo, linkedRoom, typeEntry, userVideo } from '@minglan/contract/schemas.js';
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
  isCheck: boolean;
}

export const readLinkedRooms = (reply: unknown): LinkedRoom[] | null =>
  replyRows(reply, (record) => {
    const row = readFields(linkedRoom, record);
    return {
      id: id(row.id),
      title: text(row.title),
      update_time: text(row.update_time),
      room_id: id(row.room_id),
      isCheck: false,
    };
  });

/** A listed video; `item_id` is the Douyin item, whichever field the endpoint calls it. */
export interface VideoRow {
  id: Id;
  title: string;
  cover: string;
  update_time: string;
  item_id: Id;
  isCheck: boolean;
}

const videoRow = (row: { id?: Id; title?: Id; cover?: Id; update_time?: Id }, item: Id | undefined): VideoRow => ({
  id: id(row.id),
  title: text(row.title),
  cover: text(row.cover),
  update_time: text(row.update_time),
  item_id: id(item),
  isCheck: false,
});

/** The user's own videos: the Douyin item is their `video_id`. */
export const readUserVideos = (reply: unknown): VideoRow[] | null =>
  replyRows(reply, (record) => {
    const row = readFields(userVideo, record);
    return videoRow(row, row.video_id);
  });

/** Search results carry the Douyin item as `item_id`. */
export const readFoundVideos = (reply: unknown): VideoRow[] | null =>
  replyRows(reply, (record) => {
    const row = readFields(foundVideo, record);
    return videoRow(row, row.item_id);
  });

/** Ticks the entry at `index` and unticks every other one. */
export function tickOnly<T extends { isCheck: boolean }>(list: T[], index: number): void {
  list.forEach((entry, at) => {
    entry.isCheck = at === index;
  });
}
