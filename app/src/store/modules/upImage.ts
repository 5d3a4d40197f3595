import { defineModule } from '../module';

// Screens watch the flags, not the paths: a flag flips on every pick, even of
// the same file, while the path may stay the same.
export interface UpImageState {
  userImage: string;
  isLock: boolean;
  LiveRoomImage: string;
  LiveRoomI: string[];
  isLive: boolean;
  DeatilVideoImage: string;
  isVideo: boolean;
  chuangjianImg: string;
  isChangjian: boolean;
  chuangjianImgzuzhi: string;
  isChangjianzuzhi: boolean;
  tousuImg: string;
  isTousu: boolean;
}

export const upImage = defineModule({
  state: (): UpImageState => ({
    userImage: '',
    isLock: true,
    LiveRoomImage: '',
    LiveRoomI: [],
    isLive: true,
    DeatilVideoImage: '',
    isVideo: true,
    chuangjianImg: '',
    isChangjian: true,
    chuangjianImgzuzhi: '',
    isChangjianzuzhi: true,
    tousuImg: '',
    isTousu: true,
  }),
  // Pictures are cleared before they are set, so a synchronous watcher of a path sees a change too.
  mutations: {
    save_userImg(state: UpImageState, path: string) {
      state.userImage = '';
      state.userImage = path;
    },
    save_isLock(state: UpImageState) {
      state.isLock = !state.isLock;
    },
    save_LiveImg(state: UpImageState, path: string) {
      state.LiveRoomImage = '';
      state.LiveRoomImage = path;
    },
    save_LiveImgTwo(state: UpImageState, paths: string[]) {
      state.LiveRoomI = [];
      state.LiveRoomI = paths;
    },
    save_isLive(state: UpImageState) {
      state.isLive = !state.isLive;
    },
    save_VideoImg(state: UpImageState, path: string) {
      state.DeatilVideoImage = '';
      state.DeatilVideoImage = path;
    },
    save_isVideo(state: UpImageState) {
      state.isVideo = !state.isVideo;
    },
    getchuangjianImg(state: UpImageState, path: string) {
      state.chuangjianImg = '';
      state.chuangjianImg = path;
    },
    getisChangjian(state: UpImageState) {
      state.isChangjian = !state.isChangjian;
    },
    getchuangjianImgzuzhi(state: UpImageState, path: string) {
      state.chuangjianImgzuzhi = '';
      state.chuangjianImgzuzhi = path;
    },
    getisChangjianzuzhi(state: UpImageState) {
      state.isChangjianzuzhi = !state.isChangjianzuzhi;
    },
    gettousuImg(state: UpImageState, path: string) {
      state.tousuImg = '';
      state.tousuImg = path;
    },
    getisTousu(state: UpImageState) {
      state.isTousu = !state.isTousu;
    },
  },
});
