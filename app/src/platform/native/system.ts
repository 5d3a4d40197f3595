import { readInfo } from '../web/system';
import type { PermissionResult, SystemService } from '../types';
import { permissionResult, type NativePlugins } from './plugins';

// The storage permissions that screens ask for before saving or picking pictures; the camera
// plugin's photo permission stands for them on every Android version.
const photoPermissions = new Set([
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
]);

export interface NativeSystemOptions {
  platform: string;
  statusBarHeight: number;
  /** The back key when no screen listens to it: the page stack's rule; 'exit' closes the app. */
  backKey(): 'exit' | 'handled';
}

/**
 * The system service inside the shell. The hardware back key goes to the screen that listened last,
 * else to the page stack, which leaves the app on a tab page and goes back on any other.
 */
export function nativeSystem(plugins: Pick<NativePlugins, 'app' | 'launcher' | 'camera' | 'scanner'>, options: NativeSystemOptions): SystemService {
  const info = () => ({ ...readInfo(), platform: options.platform, statusBarHeight: options.statusBarHeight });
  const listeners: Array<() => void> = [];
  void plugins.app.addListener('backButton', () => {
    const listener = listeners[listeners.length - 1];
    if (listener) return listener();
    if (options.backKey() === 'exit') void plugins.app.exitApp();
  });

  async function ask(permission: string): Promise<PermissionResult> {
    if (options.platform !== 'android') return 'granted';
    if (permission === 'android.permission.CAMERA') return permissionResult((await plugins.scanner.requestPermissions()).camera);
    if (photoPermissions.has(permission)) return permissionResult((await plugins.camera.requestPermissions({ permissions: ['photos'] })).photos);
    // Not one the app declares, so the system would refuse it.
    return 'deniedAlways';
  }

  return {
    info,
    infoAsync: async () => info(),
    openURL(url) {
      // Another app (Douyin, the browser for web links) opens it; a web link no app took goes to the browser.
      const fallback = () => {
        if (/^https?:/i.test(url)) window.open(url, '_blank');
        else console.error('platform/system: no app opens', url);
      };
      plugins.launcher.openUrl({ url }).then(({ completed }) => completed || fallback(), fallback);
    },
    openAppSettings() {
      plugins.scanner.openSettings().catch((error: unknown) => console.error('platform/system: the settings page did not open', error));
    },
    requestAndroidPermission: (permission) => ask(permission).catch(() => 'denied' as const),
    onBackButton(handler) {
      listeners.push(handler);
      return () => {
        const at = listeners.lastIndexOf(handler);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}
