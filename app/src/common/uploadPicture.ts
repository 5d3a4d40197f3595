import { readUploadedPath } from '@/api/replies';
import { http, picker, type HttpResponse, type KeptPicture } from '@/platform';
import { isEnvelope, isSuccess, messageOf, refusesWhatWasSent, showFailure } from '@/utils/api';

/** Logs an upload that gave no path; a refusal says why, as every other reply of the platform does. */
function refused(response: HttpResponse, label: string): void {
  console.error(`${label}: 上传失败`, response);
  if (isEnvelope(response.data) && !isSuccess(response.data)) showFailure(response.data);
}

/**
 * Uploads a picked picture to an upload address (`proofUploadUrl`, `companyUploadUrl`); the picture travels as
 * Base64 in `img_base64` beside the file part. Null when it failed, which has been logged under `label`;
 * a refusal has shown its message.
 */
export async function uploadPicture(url: string, path: string, label: string): Promise<string | null> {
  try {
    const base64 = await picker.readBase64(path);
    const response = await http.upload({ url, filePath: path, name: 'file', formData: { img_base64: 'data:image/png;base64,' + base64 } });
    const dir = readUploadedPath(response);
    if (dir === null) refused(response, label);
    return dir;
  } catch (error) {
    console.error(`${label}: 上传失败`, error);
    return null;
  }
}

/**
 * Where a kept upload went: its path; lost on the way ('network') or failed at the platform ('server'), where
 * sending the same again may go through; or the picture itself refused ('refused', with the platform's reason).
 */
export type KeptUpload = { dir: string } | { failed: 'network' | 'server' } | { failed: 'refused'; message: string };

/**
 * Uploads a kept proof screenshot with its idempotency key, so that sending it again after a lost reply
 * stores nothing twice. Tells a transport failure (the network) from a failure at the platform and from a
 * refusal of the picture, each of which has shown its message.
 */
export async function uploadKeptPicture(url: string, picture: KeptPicture, label: string): Promise<KeptUpload> {
  const picked = 'data:image/png;base64,' + picture.base64;
  try {
    const response = await http.upload({ url, filePath: picked, name: 'file', formData: { img_base64: picked, idempotency_key: picture.key } });
    const dir = readUploadedPath(response);
    if (dir !== null) return { dir };
    refused(response, label);
    return refusesWhatWasSent(response.data) ? { failed: 'refused', message: messageOf(response.data) } : { failed: 'server' };
  } catch (error) {
    console.error(`${label}: 上传失败`, error);
    return { failed: 'network' };
  }
}
