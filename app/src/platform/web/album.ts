import type { AlbumService } from '../types';

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

function fileName(path: string): string {
  // A picture drawn on the page comes as a data address: its type names the extension.
  const drawn = /^data:([^;,]+)/i.exec(path);
  if (drawn) return `image-${Date.now()}.${extensions[drawn[1].toLowerCase()] ?? 'png'}`;
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.[a-z0-9]+$/i.test(last) ? last : `image-${Date.now()}.png`;
}

/** A browser has no photo album: the picture is downloaded instead. */
export function webAlbum(): AlbumService {
  return {
    async saveImage(path) {
      let href = path;
      let ownUrl = false;
      // The download attribute is ignored across origins, so remote files are fetched first.
      if (/^https?:/i.test(path)) {
        try {
          href = URL.createObjectURL(await (await fetch(path)).blob());
          ownUrl = true;
        } catch {
          href = path;
        }
      }
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName(path);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      if (ownUrl) setTimeout(() => URL.revokeObjectURL(href), 10000);
    },
  };
}
