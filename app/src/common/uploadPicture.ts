import { readUploadedPath } from '@/api/replies';
import { http, picker } from '@/platform';

/**
 * Uploads a picked picture to an upload address (`proofUploadUrl`, `companyUploadUrl`); the picture travels as
 * Base64 in `img_base64` beside the file part. Null when it failed, which has been logged under `label`.
 */
export async function uploadPicture(url: string, path: string, label: string): Promise<string | null> {
  try {
    const base64 = await picker.readBase64(path);
    const response = await http.upload({ url, filePath: path, name: 'file', formData: { img_base64: 'data:image/png;base64,' + base64 } });
    const dir = readUploadedPath(response);
    if (dir === null) console.error(`${label}: 上传失败`, response);
    return dir;
  } catch (error) {
    console.error(`${label}: 上传失败`, error);
    return null;
  }
}
