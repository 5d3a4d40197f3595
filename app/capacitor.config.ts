import type { CapacitorConfig } from '@capacitor/cli';

// The server hosts of the build settings (the same VITE_* variables and defaults as src/config.ts).
// The shell frames the hosted pages of these hosts and speaks plain HTTP to them, and to no other.
function hostOf(setting: string | undefined, fallback: string): string {
  const value = setting?.trim() || fallback;
  return value.replace(/:\d+$/, '');
}

const serverHosts = [
  ...new Set([
    hostOf(process.env.VITE_PRODUCTION_SERVER, '127.0.0.1'),
    hostOf(process.env.VITE_DEVELOPMENT_SERVER, '127.0.0.1'),
    hostOf(process.env.VITE_DEVELOPMENT_SEARCH_SERVER, '127.0.0.1'),
    hostOf(process.env.VITE_UPLOAD_HOST, '127.0.0.1'),
  ]),
];

const config: CapacitorConfig = {
  appId: 'com.minglan.app',
  appName: '铭岚',
  webDir: 'dist',
  server: {
    // The shell's own origins: https://localhost on Android, capacitor://localhost on iOS.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation: serverHosts,
  },
  android: {
    // The app's https origin reaches the servers over plain HTTP; the network security config
    // limits that to the hosts above.
    allowMixedContent: true,
  },
  plugins: {
    // The shell's launch rule closes the splash (2000 ms after it decides), not the plugin.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f5f6f8', showSpinner: false },
    // Dark text on the light grey bar; on Android the web view starts below it.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#f8f8f8' },
  },
};

export default config;
