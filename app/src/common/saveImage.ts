import { ref } from 'vue';
import { album, system, ui } from '@/platform';

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Saves an exported picture to the album. A failure on Android asks for the storage permission (a second time
 * when refused just now, the way to the settings when refused for good); the picture is not saved again by
 * itself, the user taps once more. Resolves true when saved.
 */
export async function savePicture(path: string): Promise<boolean> {
  ui.showLoading({ title: '保存中', mask: true });
  let saved = false;
  try {
    await album.saveImage(path);
    saved = true;
  } catch (failure) {
    console.error('saveImage: saving to the album failed', failure);
  } finally {
    ui.hideLoading();
  }
  if (saved) ui.toast({ title: '已保存到相册', icon: 'success', duration: 2000 });
  else if (system.info().platform === 'android') await askForStorage(1);
  return saved;
}

async function askForStorage(retries: number): Promise<void> {
  const answer = await system.requestAndroidPermission(storagePermission);
  if (answer === 'denied' && retries > 0) return askForStorage(retries - 1);
  if (answer !== 'deniedAlways') return;
  const { confirm } = await ui.modal({ title: '提示', content: '保存图片权限被拒绝，是否前往开启权限' });
  if (confirm) system.openAppSettings();
}

/** "保存图片": exports the picture and saves it, one save at a time however often it is tapped. */
export function usePictureSaving(exportPicture: () => string | null) {
  const saving = ref(false);
  async function save(): Promise<void> {
    if (saving.value) return;
    const picture = exportPicture();
    if (!picture) return;
    saving.value = true;
    await savePicture(picture);
    saving.value = false;
  }
  return { saving, save };
}
