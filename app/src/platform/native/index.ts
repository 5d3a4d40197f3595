/*
 * Turns the Capacitor plugins into the app's platform services and puts them in place at start-up.
 * The installer first awaits the status bar height, then builds the services around it and
 * registers the splash rule last. The plugins and the platform name are parameters, so fakes can
 * take the place of the real shell.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Media } from '@capacitor-community/media';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { installServices } from '../services';
import type { ShellHooks } from '../select';
import type { Services } from '../types';
import { nativeAlbum } from './album';
import { backKeyRule } from './backKey';
import { nativePicker } from './picker';
import type { NativePlugins } from './plugins';
import { nativePayment, nativeSignIn } from './providers';
import { nativeScanner } from './scanner';
import { nativeSystem, type NativeSystemOptions } from './system';

/** The native services; storage and http stay the web view's own (localStorage persists in both shells). */
export function nativeServices(plugins: NativePlugins, options: NativeSystemOptions): Partial<Services> {
  // Payment and sign-in get no provider plugin here, so their calls reject with a "not available
  // in this app" message.
  return {
    picker: nativePicker(plugins.camera),
    scanner: nativeScanner(plugins.scanner, options.platform),
    system: nativeSystem(plugins, options),
    album: nativeAlbum(plugins.media, options.platform),
    payment: nativePayment(),
    signIn: nativeSignIn(),
  };
}

const shellPlugins: NativePlugins = {
  camera: Camera,
  scanner: BarcodeScanner,
  launcher: AppLauncher,
  app: App,
  media: Media,
  statusBar: StatusBar,
  splash: SplashScreen,
};

/** Installs the native services over the web ones, and lets the shell's launch rule close the splash. */
export async function installNativeServices(hooks: ShellHooks, plugins = shellPlugins, platform = Capacitor.getPlatform()): Promise<void> {
  // Read before the services are built, because the system service's info() is synchronous and
  // needs a ready number; a failed read counts as 0.
  const statusBarHeight = await plugins.statusBar.getInfo().then(
    (bar) => bar.height,
    () => 0,
  );
  // Building the system service already registers a hardware back listener, so a second call would
  // add another one.
  installServices(nativeServices(plugins, { platform, statusBarHeight, backKey: backKeyRule(hooks.pages) }));
  hooks.onSplashClose(() => {
    // A failed hide is swallowed, so it leaves no unhandled rejection.
    plugins.splash.hide().catch(() => undefined);
  });
}
