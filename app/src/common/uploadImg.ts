import { picker, ServiceCodeUnavailable, system, ui } from '@/platform';
import { lostText } from '@/utils/api';
import { pictureHandOver, useUpImageStore, type UploadMode } from '@/store/modules/upImage';

export type { UploadMode };

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Picks pictures from the album, keeps them in the store as the last pick of their mode and gives the
 * caller the paths, or null when nothing was picked (the failure is already shown).
 * `onePicture` is the task kind index on the detail screens: only kind 0 (falsy) takes two.
 */
export async function uploadImgCompressed(mode: UploadMode, onePicture?: boolean | number): Promise<string[] | null> {
  const twoPictures = mode === 2 && !onePicture;
  let picked: string[];
  try {
    ({ tempFilePaths: picked } = await picker.chooseImage({ count: twoPictures ? 2 : 1, sizeType: ['compressed'], sourceType: ['album'] }));
  } catch (failure) {
    console.error('common/uploadImg: picking failed', failure);
    ui.hideLoading();
    if (failure instanceof ServiceCodeUnavailable) {
      // The picker never opened: no cancel, no refusal, nothing to ask permission for.
      ui.toast({ title: lostText(), icon: 'none', duration: 2000 });
      return null;
    }
    ui.toast({ title: '保存失败', icon: 'none', duration: 2000 });
    if (system.info().platform === 'android') void askStoragePermission();
    return null;
  }
  const { save } = pictureHandOver[mode];
  const pictures = useUpImageStore();
  const handedOver = twoPictures ? picked : picked.slice(0, 1);
  if (twoPictures) pictures.save_LiveImgTwo(handedOver);
  else pictures[save](handedOver[0]);
  return handedOver;
}

/**
 * Asks for the Android permission to write pictures; refused for good, offers the system's settings page of the
 * app; refused only this time, asks once more.
 */
async function askStoragePermission(askAgainIfDenied = true): Promise<void> {
  const answer = await system.requestAndroidPermission(storagePermission);
  if (answer === 'denied' && askAgainIfDenied) return askStoragePermission(false);
  if (answer !== 'deniedAlways') return;
  const { confirm } = await ui.modal({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
  if (confirm) system.openAppSettings();
}
