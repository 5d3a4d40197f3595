import { readAsDataURL } from '../web/picker';
import type { AlbumService } from '../types';
import { messageOf, type NativePlugins } from './plugins';

const albumName = '铭岚';

/**
 * Saves pictures to the photo album through the media plugin: on Android into the app's own album
 * (the plugin needs one there), on iOS into the camera roll. Object URLs are handed over as data URLs.
 */
export function nativeAlbum(media: NativePlugins['media'], platform: string): AlbumService {
  let androidAlbum: Promise<string> | undefined;
  const ownAlbum = async () => {
    const { path } = await media.getAlbumsPath();
    // It fails when the album is there already, which is what we want.
    await media.createAlbum({ name: albumName }).catch(() => undefined);
    return `${path}/${albumName}`;
  };
  return {
    async saveImage(path) {
      try {
        const source = path.startsWith('blob:') ? await readAsDataURL(await (await fetch(path)).blob()) : path;
        if (platform === 'android') {
          androidAlbum ??= ownAlbum().catch((error: unknown) => {
            androidAlbum = undefined;
            throw error;
          });
        }
        const albumIdentifier = platform === 'android' ? await androidAlbum : undefined;
        await media.savePhoto({ path: source, albumIdentifier });
      } catch (error) {
        throw { errMsg: `saveImageToPhotosAlbum:fail ${messageOf(error)}` };
      }
    },
  };
}
