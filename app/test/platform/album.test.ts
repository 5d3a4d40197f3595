/*
 * Saves pictures through webAlbum and checks the download name, which comes from the media type
 * for data URLs and from the path for files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAlbum } from '@/platform/web/album';

afterEach(() => vi.restoreAllMocks());

/** The file name the browser is asked to download the picture under. */
async function savedName(path: string): Promise<string> {
  let name = '';
  // Patched on the prototype because saveImage makes its own anchor; a plain function is needed so
  // that this is the clicked one.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    name = this.download;
  });
  await webAlbum().saveImage(path);
  return name;
}

describe('saving a picture in a browser', () => {
  // The base64 text contains slashes, so taking the last path segment would name the first picture
  // c.
  it.each([
    { name: 'a JPEG drawn on the page keeps the JPEG extension', path: 'data:image/jpeg;base64,/9j/4AAQ/a+b/c', file: /^image-\d+\.jpg$/ },
    { name: 'a PNG drawn on the page is a .png', path: 'data:image/png;base64,iVBORw0KGgo/x/y', file: /^image-\d+\.png$/ },
    { name: 'a WebP drawn on the page is a .webp', path: 'data:image/webp;base64,UklGR/a', file: /^image-\d+\.webp$/ },
    { name: 'a file keeps its own name', path: 'blob-free/poster.jpeg', file: /^poster\.jpeg$/ },
  ])('$name', async ({ path, file }) => {
    expect(await savedName(path)).toMatch(file);
  });
});
