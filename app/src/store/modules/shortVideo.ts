/*
 * Gathers a short-video form's type, title and picked videos. Type and title are overwritten by
 * each call, while videos accumulate in the order they were picked.
 */
import '../active';
import { defineStore } from 'pinia';
import type { Id } from '../module';

/** The video a picker hands over; `item_id` is the Douyin item. */
export interface ChosenVideo {
  id: Id;
  title: string;
  cover: string;
  item_id: Id;
}

export interface VideoEntry {
  title: string;
  video_id: Id;
  cover: string;
  item_id: Id;
}

export interface ShortVideoState {
  shortType: string;
  shortTypeValues: Id;
  title: string;
  video: VideoEntry[];
}

export const useShortVideoStore = defineStore('shortVideo', {
  state: (): ShortVideoState => ({ shortType: '', shortTypeValues: '', title: '', video: [] }),
  actions: {
    getshortType(value: string) {
      this.shortType = value;
    },
    getshortTypeValues(value: Id) {
      this.shortTypeValues = value;
    },
    gettitle(value: string) {
      this.title = value;
    },
    // every choice is appended, repeats included
    getvideo(record: ChosenVideo) {
      // Renames the picker's id: { id: 7, item_id: 9 } is kept as { video_id: 7, item_id: 9 }.
      // Copying the fields keeps later changes to the record out of the list.
      this.video.push({ title: record.title, video_id: record.id, cover: record.cover, item_id: record.item_id });
    },
  },
});
