import type { SystemInfo, SystemService } from '../types';

/** `ios` for iPhone, iPad and iPod, `android` for Android, else the browser's own platform name. */
export function platformName(userAgent: string, browserPlatform: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return browserPlatform.toLowerCase() || 'web';
}

/** A CSS length such as env(safe-area-inset-top) in px, 0 where the browser cannot tell. */
function cssLength(value: string): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-top:${value};`;
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

/** What the browser tells of the screen; the platform name from the user agent. */
export function readInfo(): SystemInfo {
  return {
    platform: platformName(navigator.userAgent, navigator.platform ?? ''),
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    statusBarHeight: cssLength('env(safe-area-inset-top, 0px)'),
    safeAreaBottom: cssLength('env(safe-area-inset-bottom, 0px)'),
  };
}

export function webSystem(): SystemService {
  return {
    info: readInfo,
    infoAsync: async () => readInfo(),
    openURL(url) {
      // A new window for every scheme, so the app itself stays loaded.
      window.open(url, '_blank');
    },
    openAppSettings() {
      console.info('platform/system: a browser has no settings page for the app');
    },
    // A browser grants file writes through its own download prompt.
    requestAndroidPermission: async () => 'granted',
    // A browser has no hardware back key; its back button is the navigator's.
    onBackButton: () => () => undefined,
  };
}
