import '../active';
import { defineStore } from 'pinia';

/** Which screen picks: 1 avatar, 2 live-room proof, 3 video proof, 4 and 5 creation covers, 6 complaint. */
export type UploadMode = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * The picture hand-over, one line per pick mode: the field that receives the picked path, the
 * action that sets it, and the flag that the pick flips next. Screens watch a flag, not a path:
 * the flag flips on every pick, even of the same file, while the path may stay the same.
 * Mode 2 may also hand over two pictures at once, as the list `LiveRoomI`.
 */
export const pictureHandOver = {
  1: { field: 'userImage', save: 'save_userImg', flag: 'isLock', flip: 'save_isLock' },
  2: { field: 'LiveRoomImage', save: 'save_LiveImg', flag: 'isLive', flip: 'save_isLive' },
  3: { field: 'DeatilVideoImage', save: 'save_VideoImg', flag: 'isVideo', flip: 'save_isVideo' },
  4: { field: 'chuangjianImg', save: 'getchuangjianImg', flag: 'isChangjian', flip: 'getisChangjian' },
  5: { field: 'chuangjianImgzuzhi', save: 'getchuangjianImgzuzhi', flag: 'isChangjianzuzhi', flip: 'getisChangjianzuzhi' },
  6: { field: 'tousuImg', save: 'gettousuImg', flag: 'isTousu', flip: 'getisTousu' },
} as const;

type HandOver = (typeof pictureHandOver)[UploadMode];

export type UpImageState = { [H in HandOver as H['field']]: string } & { [H in HandOver as H['flag']]: boolean } & {
  LiveRoomI: string[];
};

type PictureActions = { [H in HandOver as H['save']]: (path: string) => void } & { [H in HandOver as H['flip']]: () => void };

const handOvers: readonly HandOver[] = Object.values(pictureHandOver);

function initialState(): UpImageState {
  const state: Record<string, string | boolean | string[]> = { LiveRoomI: [] };
  for (const { field, flag } of handOvers) {
    state[field] = '';
    state[flag] = true;
  }
  return state as UpImageState;
}

function pictureActions(): PictureActions {
  const actions: Record<string, (this: UpImageState, path: string) => void> = {};
  for (const { field, save, flag, flip } of handOvers) {
    // Cleared before it is set, so that a synchronous watcher of the path sees a change too.
    actions[save] = function (path) {
      this[field] = '';
      this[field] = path;
    };
    actions[flip] = function () {
      this[flag] = !this[flag];
    };
  }
  // Built from the table above, so it has exactly the actions that its type lists.
  return actions as unknown as PictureActions;
}

export const useUpImageStore = defineStore('upImage', {
  state: initialState,
  actions: {
    ...pictureActions(),
    save_LiveImgTwo(paths: string[]) {
      this.LiveRoomI = [];
      this.LiveRoomI = paths;
    },
  },
});
