import { compress, readAsDataURL, readThumbnailAt } from '../web/picker';
import type { ChooseImageOptions, PickerService } from '../types';
import { messageOf, type NativePlugins } from './plugins';

/**
 * Pictures from the phone's album through the camera plugin, compressed as in the browser; the paths
 * are object URLs, so uploads and Base64 reads work on them as on a browser pick.
 */
export function nativePicker(camera: NativePlugins['camera']): PickerService {
  return {
    async chooseImage({ count, sizeType }: ChooseImageOptions) {
      const limit = Math.max(1, count);
      let photos: { webPath: string }[];
      try {
        // Full quality here: the compression below is the one re-encoding.
        ({ photos } = await camera.pickImages({ limit, quality: 100 }));
      } catch (error) {
        const message = messageOf(error);
        throw { errMsg: /cancel/i.test(message) ? 'chooseImage:fail cancel' : `chooseImage:fail ${message}` };
      }
      if (!photos.length) throw { errMsg: 'chooseImage:fail cancel' };
      const shrink = sizeType.includes('compressed');
      const blobs = await Promise.all(
        photos.slice(0, limit).map(async ({ webPath }) => {
          const blob = await (await fetch(webPath)).blob();
          return shrink ? compress(blob) : blob;
        }),
      );
      return { tempFilePaths: blobs.map((blob) => URL.createObjectURL(blob)) };
    },

    async readBase64(path) {
      const dataUrl = await readAsDataURL(await (await fetch(path)).blob());
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    },

    readThumbnail: readThumbnailAt,
  };
}
