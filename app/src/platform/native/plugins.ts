import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { MediaPlugin } from '@capacitor-community/media';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionResult } from '../types';

/** The parts of each shell plugin that the native services use; tests hand in fakes of these. */
export interface NativePlugins {
  camera: Pick<CameraPlugin, 'pickImages' | 'requestPermissions'>;
  scanner: Pick<
    BarcodeScannerPlugin,
    'requestPermissions' | 'scan' | 'openSettings' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
  >;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  app: {
    addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
    exitApp(): Promise<void>;
  };
  media: Pick<MediaPlugin, 'savePhoto' | 'getAlbumsPath' | 'createAlbum'>;
  statusBar: Pick<StatusBarPlugin, 'getInfo'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
}

/**
 * A plugin's permission state after asking: granted, refused this time (it may be asked again)
 * or refused for good (only the settings page can change it).
 */
export function permissionResult(state: PermissionState | 'limited'): PermissionResult {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'deniedAlways' : 'denied';
}

/** The text of whatever a plugin rejected with. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}
