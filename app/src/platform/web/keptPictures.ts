// Covers and avatars the offline worker keeps, so that a list read offline shows its pictures. The worker's
// set-up (vite.config.ts) names its cache by this name.
export const keptPicturesCache = 'pictures';

/** Forgets every kept picture, the signed-out user's avatar among them; a browser without caches keeps none. */
export async function forgetKeptPictures(caches: CacheStorage | undefined = globalThis.caches): Promise<void> {
  await caches?.delete(keptPicturesCache);
}
