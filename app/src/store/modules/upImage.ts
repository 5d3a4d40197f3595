import '../active';
import { defineStore } from 'pinia';

/** Which screen picks: 1 avatar, 2 live-room proof, 4 reward-pool cover, 6 appeal picture. */
export type UploadMode = 1 | 2 | 4 | 6;

/**
 * The last pick of each mode, as the field that keeps it and the action that sets it. Mode 2 may also hand
 * over two pictures at once, as the list `LiveRoomI`.
 */
export const pictureHandOver = {
  1: { field: 'userImage', save: 'save_userImg' },
  2: { field: 'LiveRoomImage', save: 'save_LiveImg' },
  4: { field: 'chuangjianImg', save: 'getchuangjianImg' },
  6: { field: 'tousuImg', save: 'gettousuImg' },
} as const;

type HandOver = (typeof pictureHandOver)[UploadMode];

export type UpImageState = { [H in HandOver as H['field']]: string } & { LiveRoomI: string[] };

type PictureActions = { [H in HandOver as H['save']]: (path: string) => void };

const handOvers: readonly HandOver[] = Object.values(pictureHandOver);

function initialState(): UpImageState {
  const state: Record<string, string | string[]> = { LiveRoomI: [] };
  for (const { field } of handOvers) state[field] = '';
  return state as UpImageState;
}

function pictureActions(): PictureActions {
  const actions: Record<string, (this: UpImageState, path: string) => void> = {};
  for (const { field, save } of handOvers) {
    // Cleared before it is set, so that a synchronous watcher of the path sees a second pick of the same file.
    actions[save] = function (path) {
      this[field] = '';
      this[field] = path;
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
