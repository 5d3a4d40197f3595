import { navigator, storage } from '@/platform';
import { loginPage } from '@/pages';
import { closeSplash } from './splash';

const splashDelayMs = 2000;

/** A user counts as signed in exactly when a non-empty phone is stored. */
export function hasStoredPhone(): boolean {
  const phone = storage.get('phone');
  return typeof phone === 'string' && phone !== '';
}

/** Runs once per start: without a stored phone the user signs in first. */
export async function launch(): Promise<'login' | 'entry'> {
  if (!hasStoredPhone()) {
    await storage.clear().catch(() => undefined);
    await navigator.relaunch(loginPage);
    setTimeout(closeSplash, splashDelayMs);
    return 'login';
  }
  setTimeout(closeSplash, splashDelayMs);
  return 'entry';
}
