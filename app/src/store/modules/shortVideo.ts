import { defineModule, type Id } from '../module';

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

const initial = (): ShortVideoState => ({ shortType: '', shortTypeValues: '', title: '', video: [] });

export const shortVideo = defineModule({
  state: initial,
  mutations: {
    getshortType(state: ShortVideoState, value: string) {
      state.shortType = value;
    },
    getshortTypeValues(state: ShortVideoState, value: Id) {
      state.shortTypeValues = value;
    },
    gettitle(state: ShortVideoState, value: string) {
      state.title = value;
    },
    // every choice is appended, repeats included
    getvideo(state: ShortVideoState, record: ChosenVideo) {
      state.video.push({ title: record.title, video_id: record.id, cover: record.cover, item_id: record.item_id });
    },
    resetValues(state: ShortVideoState) {
      Object.assign(state, initial());
    },
  },
});
