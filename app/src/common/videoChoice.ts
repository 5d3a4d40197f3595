import { foundVideo, userVideo } from '@minglan/contract/schemas.js';
import { readFields, replyRows } from '@/api/replies';
import { useShortVideoStore } from '@/store/modules/shortVideo';
import type { Id } from '@/store/module';
import { scalar, text } from '@/utils/read';

// The choice of a video for a short-video task, shared by the linked-video picker and the video search.

/** A listed video; `item_id` is the Douyin item, whichever field the endpoint calls it. */
export interface VideoRow {
  id: Id;
  title: string;
  cover: string;
  update_time: string;
  item_id: Id;
}

const videoRow = (row: { id?: Id; title?: Id; cover?: Id; update_time?: Id }, item: Id | undefined): VideoRow => ({
  id: scalar(row.id),
  title: text(row.title),
  cover: text(row.cover),
  update_time: text(row.update_time),
  item_id: scalar(item),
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

/** Hands the chosen video to the store; the list ticks every row with its id. */
export function chooseVideo(chosen: VideoRow): void {
  const video = useShortVideoStore();
  video.gettitle(chosen.title);
  video.getvideo({ id: chosen.id, title: chosen.title, cover: chosen.cover, item_id: chosen.item_id });
}
