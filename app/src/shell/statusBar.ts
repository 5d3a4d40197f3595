import { shell } from './globals';

/**
 * Height of the status-bar spacer that a screen draws at its top (Android's bar is taller). Title
 * bars keep clear of the status bar through the safe-area inset instead (AppHeader).
 */
export function statusBarHeight(): number {
  return shell.SystemInfo.platform === 'android' ? 48 : 44;
}
