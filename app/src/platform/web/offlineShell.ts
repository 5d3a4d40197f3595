import { isNativeShell } from '../select';

/**
 * The service worker keeps the app's files, so that an installed app starts without a network. Only a
 * built app in a browser has it (the Android and iOS shells carry their files with them); it registers
 * once the page has loaded (the shell calls this once the first screen is drawn), so that it never
 * competes with the start.
 */
export function keepShellOffline(win: Window = window): void {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('./sw.js').catch((error: unknown) => console.error('[platform] the offline shell did not register', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
