import type { SystemInfo, SystemService } from '../types';

/** `ios` for iPhone, iPad and iPod, `android` for Android, else the browser's own platform name. */
export function platformName(userAgent: string, browserPlatform: string): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return browserPlatform.toLowerCase() || 'web';
}

/** The safe-area insets in px (0 where the browser cannot tell), with one probe. */
function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => (Number.isFinite(parseFloat(value)) ? parseFloat(value) : 0);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom) };
  probe.remove();
  return insets;
}

/** What the browser tells of the screen; the platform name from the user agent. */
export function readInfo(): SystemInfo {
  // Measured on first read, not when the record is made: the probe and the window's size make the
  // browser lay the page out at once, which a request's address (it needs the platform) must not cost.
  let insets: { top: number; bottom: number } | undefined;
  const inset = () => (insets ??= safeAreaInsets());
  return {
    platform: platformName(navigator.userAgent, navigator.platform ?? ''),
    get screenWidth() {
      return window.innerWidth;
    },
    get screenHeight() {
      return window.innerHeight;
    },
    get statusBarHeight() {
      return inset().top;
    },
    get safeAreaBottom() {
      return inset().bottom;
    },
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
