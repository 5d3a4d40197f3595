import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const maxPictureBytes = 10 * 1024 * 1024;

/** The address of a picture as proofs and appeals name it: http(s), no blanks, quotes or "|" (which joins two). */
export const pictureAddressPattern = /^https?:\/\/[^\s"'<>|]{1,500}$/;

export type PictureKind = { extension: 'png' | 'jpg' | 'webp'; mime: string };

const kinds: Record<PictureKind['extension'], PictureKind> = {
  png: { extension: 'png', mime: 'image/png' },
  jpg: { extension: 'jpg', mime: 'image/jpeg' },
  webp: { extension: 'webp', mime: 'image/webp' },
};

/** The kind of picture by its magic bytes, or null for anything else. */
export function detectPicture(bytes: Buffer): PictureKind | null {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(png)) return kinds.png;
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return kinds.jpg;
  if (bytes.length > 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return kinds.webp;
  }
  return null;
}

/** A stored picture's name: 32 hex digits and the extension of its kind. */
const namePattern = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export interface PictureStore {
  /** Stores the bytes under a fresh name and returns that name. */
  put(bytes: Buffer, kind: PictureKind): string;
  /** The picture stored under `name`, or null; names that the store could not have made are null too. */
  get(name: string): { bytes: Buffer; mime: string } | null;
  /** Removes the pictures stored before `before` (ms since the epoch) that `keep` does not name; returns how many. */
  sweep(before: number, keep: (name: string) => boolean): number;
}

function mimeOf(name: string): string {
  return kinds[name.slice(name.lastIndexOf('.') + 1) as PictureKind['extension']].mime;
}

function freshName(kind: PictureKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

export function memoryPictureStore(clock = Date.now): PictureStore {
  const pictures = new Map<string, { bytes: Buffer; storedAt: number }>();
  return {
    put(bytes, kind) {
      const name = freshName(kind);
      pictures.set(name, { bytes: Buffer.from(bytes), storedAt: clock() });
      return name;
    },
    get(name) {
      const picture = namePattern.test(name) ? pictures.get(name) : undefined;
      return picture ? { bytes: picture.bytes, mime: mimeOf(name) } : null;
    },
    sweep(before, keep) {
      let removed = 0;
      for (const [name, picture] of pictures) {
        if (picture.storedAt < before && !keep(name)) removed += Number(pictures.delete(name));
      }
      return removed;
    },
  };
}

export function folderPictureStore(folder: string): PictureStore {
  mkdirSync(folder, { recursive: true });
  return {
    put(bytes, kind) {
      const name = freshName(kind);
      writeFileSync(join(folder, name), bytes, { flag: 'wx' });
      return name;
    },
    get(name) {
      // Only names of the store's own pattern ever reach the file system.
      if (!namePattern.test(name)) return null;
      const file = join(folder, name);
      return existsSync(file) ? { bytes: readFileSync(file), mime: mimeOf(name) } : null;
    },
    sweep(before, keep) {
      let removed = 0;
      for (const name of readdirSync(folder)) {
        if (!namePattern.test(name) || keep(name)) continue;
        const file = join(folder, name);
        if (statSync(file).mtimeMs < before) {
          unlinkSync(file);
          removed += 1;
        }
      }
      return removed;
    },
  };
}

/** Pictures live beside the database file, in `uploads/`; an in-memory database keeps them in memory. */
export function pictureStoreFor(dbFile: string): PictureStore {
  return dbFile === ':memory:' ? memoryPictureStore() : folderPictureStore(join(dirname(resolve(dbFile)), 'uploads'));
}
