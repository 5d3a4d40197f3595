import type { PageStack } from './navigator/pageStack';
import { installWebServices } from './web';

/** What the shell gives the native services. */
export interface ShellHooks {
  /** The page stack, for the hardware back key. */
  pages: Pick<PageStack, 'top' | 'stack' | 'back'>;
  /** Calls the listener when the launch rule closes the splash. */
  onSplashClose(listener: () => void): void;
}

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Inside the Android or iOS shell, whose bridge puts `Capacitor` on the window before the app's code
 * runs. Read from there, so a browser never loads the shell's code.
 */
export function isNativeShell(win: { Capacitor?: CapacitorBridge } = window as { Capacitor?: CapacitorBridge }): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Installs the services once at start-up: the web ones, and inside the shell the native ones over them
 * (their code is loaded only there).
 */
export async function installPlatform(
  hooks: ShellHooks,
  native = isNativeShell(),
  loadNative: () => Promise<{ installNativeServices(hooks: ShellHooks): Promise<void> }> = () => import('./native'),
): Promise<'web' | 'native'> {
  installWebServices();
  if (!native) return 'web';
  await (await loadNative()).installNativeServices(hooks);
  return 'native';
}
