import { navigator, storage } from '@/platform';
import { loginPage } from '@/pages';
import { closeSplash } from './splash';

export const splashDelayMs = 2000;

/** Runs once per start: without a stored phone the user signs in first. */
export async function launch(): Promise<'login' | 'entry'> {
  const phone = storage.get('phone');
  if (typeof phone !== 'string' || phone === '') {
    await storage.clear().catch(() => undefined);
    await navigator.relaunch(loginPage);
    setTimeout(closeSplash, splashDelayMs);
    return 'login';
  }
  setTimeout(closeSplash, splashDelayMs);
  return 'entry';
}
