import { picker, proofStore, ui, type KeptPicture } from '@/platform';
import type { TaskKind } from '@/common/taskKinds';
import { lostText } from '@/utils/api';
import type { DetailLoad } from './useDetailLoad';
import type { ProofUploads } from './useProofUploads';
import type { Stay } from './useStay';
import { toast } from './toast';

/**
 * `wanted` screenshots from the album for a kind of the order, read to be sent, with the order they are filed
 * under; null when none are to go (the pick was cancelled or short, or the member chose another picture over one
 * already used for another kind).
 */
async function pickScreenshots(wanted: number, kind: TaskKind, orderKey: () => string): Promise<{ order: string; pictures: KeptPicture[] } | null> {
  // The check of pictures used for another kind loads with the first pick, as the picker does; should it not
  // load (no network, nothing kept of it), the pictures go on unchecked.
  const prints = import('@/common/screenshotPrints').catch((error: unknown) => {
    console.error('taskDetails: 截图比对未能加载', error);
    return null;
  });
  // The picking code comes with the first pick too; without it nothing can be picked, which the member is told as
  // of a lost request. The next tap fetches it again.
  let uploadImg: typeof import('@/common/uploadImg');
  try {
    uploadImg = await import('@/common/uploadImg');
  } catch (error) {
    console.error('taskDetails: 选图未能加载', error);
    toast(lostText());
    return null;
  }
  // A truthy flag limits the pick to one picture. The kind index would do for the live room (only
  // the stay kind is 0), but the short video's like kind is index 0 and takes a single screenshot.
  const paths = await uploadImg.uploadImgCompressed(2, wanted === 1);
  if (!paths) return null;
  if (paths.length !== wanted || paths.some((path) => !path)) {
    if (wanted === 2) toast('请选择两张图片');
    return null;
  }
  let pictures: string[];
  try {
    pictures = await Promise.all(paths.map((path) => picker.readBase64(path)));
  } catch (error) {
    console.error('taskDetails: 上传失败', error);
    return null;
  }
  // Drawn small to be compared by their looks; a picture that cannot be drawn is compared by its bytes alone.
  const thumbnails = await Promise.all(paths.map((path) => picker.readThumbnail(path).catch(() => null)));
  const order = orderKey();
  const check = await prints;
  if (check?.usedForAnotherKind(order, kind.prefix, pictures, thumbnails)) {
    const { confirm } = await ui.modal({ title: '提示', content: '该截图已用于其他任务类型', confirmText: '仍然使用', cancelText: '重新选择' });
    if (!confirm) return null;
  }
  check?.rememberPictures(order, kind.prefix, pictures, thumbnails);
  return { order, pictures: pictures.map((base64) => ({ base64, key: proofStore.newKey(), dir: '' })) };
}

/** A tap on a kind's upload button: the screenshots it takes now, or the last ones sent again where they failed. */
export function useProofPick(detail: DetailLoad, uploads: ProofUploads, stay: Stay) {
  return async function pickProof(index: number) {
    const kind = detail.kinds[index];
    const transfer = uploads.transfers[index];
    if (transfer === 'uploading' || transfer === 'offline') return;
    if (!detail.taken) return toast('请先点击去完成');
    const failed = uploads.kept.of(kind.prefix);
    if (transfer === 'failed' && failed) return uploads.send(index, failed);
    // While the stay runs its second screenshot is not taken; the row says how long is left.
    if (stay.stepwiseAt(index) && stay.action('截图上传') === '') return toast(stay.line.value);
    const picked = await pickScreenshots(stay.stepwiseAt(index) ? 1 : kind.screenshots, kind, detail.orderKey);
    if (!picked) return;
    const { order, pictures } = picked;
    // The stay's second goes with the first the platform keeps, which leads the joined paths.
    const first = stay.stepwiseAt(index) ? stay.first.value : '';
    const sent = first ? [{ base64: '', key: '', dir: first }, ...pictures] : pictures;
    await uploads.send(index, { id: `${order}|${kind.prefix}`, order, prefix: kind.prefix, pictures: sent });
  };
}
