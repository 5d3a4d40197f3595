import { picker, system, ui } from '@/platform';
import { commit } from '@/store';

/** Which screen picks: 1 avatar, 2 live-room proof, 3 video proof, 4 and 5 creation covers, 6 complaint. */
export type UploadMode = 1 | 2 | 3 | 4 | 5 | 6;

type PathMutation =
  | 'upImage/save_userImg'
  | 'upImage/save_LiveImg'
  | 'upImage/save_VideoImg'
  | 'upImage/getchuangjianImg'
  | 'upImage/getchuangjianImgzuzhi'
  | 'upImage/gettousuImg';

type FlagMutation =
  | 'upImage/save_isLock'
  | 'upImage/save_isLive'
  | 'upImage/save_isVideo'
  | 'upImage/getisChangjian'
  | 'upImage/getisChangjianzuzhi'
  | 'upImage/getisTousu';

const targets: Record<UploadMode, { path: PathMutation; flag: FlagMutation }> = {
  1: { path: 'upImage/save_userImg', flag: 'upImage/save_isLock' },
  2: { path: 'upImage/save_LiveImg', flag: 'upImage/save_isLive' },
  3: { path: 'upImage/save_VideoImg', flag: 'upImage/save_isVideo' },
  4: { path: 'upImage/getchuangjianImg', flag: 'upImage/getisChangjian' },
  5: { path: 'upImage/getchuangjianImgzuzhi', flag: 'upImage/getisChangjianzuzhi' },
  6: { path: 'upImage/gettousuImg', flag: 'upImage/getisTousu' },
};

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Picks pictures from the album and hands them over through the store:
 * the path(s) first, then a flip of the flag that screens watch. Returns at once.
 * `onePicture` is the task kind index on the detail screens: only kind 0 (falsy) takes two.
 */
export function uploadImgCompressed(mode: UploadMode, onePicture?: boolean | number): void {
  const target = targets[mode];
  const twoPictures = mode === 2 && !onePicture;
  picker.chooseImage({ count: twoPictures ? 2 : 1, sizeType: ['compressed'], sourceType: ['album'] }).then(
    ({ tempFilePaths }) => {
      if (twoPictures) commit('upImage/save_LiveImgTwo', tempFilePaths);
      else commit(target.path, tempFilePaths[0]);
      commit(target.flag);
    },
    (failure: unknown) => {
      console.error('common/uploadImg: picking failed', failure);
      ui.hideLoading();
      ui.toast({ title: '保存失败', icon: 'none', duration: 2000 });
      if (system.info().platform === 'android') void askStoragePermission();
    },
  );
}

/**
 * Asks for the Android permission to write pictures; refused for good, offers the system's settings page of the
 * app; refused only this time, asks once more.
 */
export async function askStoragePermission(askAgainIfDenied = true): Promise<void> {
  const answer = await system.requestAndroidPermission(storagePermission);
  if (answer === 'denied' && askAgainIfDenied) return askStoragePermission(false);
  if (answer !== 'deniedAlways') return;
  const { confirm } = await ui.modal({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
  if (confirm) system.openAppSettings();
}
