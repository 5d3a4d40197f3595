import { shell } from './globals';

/** Height kept clear of the phone's status bar at the top of a screen; Android's bar is taller. */
export function statusBarHeight(): number {
  return shell.SystemInfo.platform === 'android' ? 48 : 44;
}
