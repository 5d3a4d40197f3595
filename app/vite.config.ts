import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { appPort, modulePorts, webPort } from '@minglan/contract/ports.js';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { eagerEntry } from './build/eagerEntry.ts';
import { appIcons } from './build/icons.ts';
import { startPreload } from './build/startPreload.ts';
import { keptPicturesCache } from './src/platform/web/keptPictures.ts';

/** The production server as the build names it (the server the app talks to after start-up). */
function server(mode: string): string {
  return loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_PRODUCTION_SERVER?.trim() || '127.0.0.1';
}

function origins(mode: string) {
  const host = server(mode);
  const apiPorts = new Set(Object.values(modulePorts).map((ports) => ports.other));
  return { webOrigins: [`http://${host}:${webPort}`], apiOrigins: [...apiPorts].map((port) => `http://${host}:${port}`) };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    appIcons(fileURLToPath(new URL('./src/static/icons', import.meta.url))),
    startPreload({ homeScreen: '/src/pages/firstPage/firstPage.vue', loginScreen: '/src/pages/login/loginFirst.vue', ...origins(mode) }),
    eagerEntry(),
    // The offline shell: every built file kept ahead, the page too, so that an installed app starts with
    // no network. The page is still asked of the network first while there is one (a rebuild opens at
    // once), and the API's requests pass the worker untouched.
    VitePWA({
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,svg,png,woff2}'],
        navigateFallback: null,
        // The page's address is no way into the kept files: it goes to the network first, below.
        directoryIndex: null,
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkFirst',
            options: {
              cacheName: 'app-page',
              // The page's query (and the screen in its hash) is the app's business, not a different file.
              matchOptions: { ignoreSearch: true },
              // A page never opened under the worker yet answers with the one it keeps ahead.
              plugins: [{ handlerDidError: () => caches.match('index.html', { ignoreSearch: true }) }],
            },
          },
          {
            // Covers and avatars: asked of the network first, so a changed picture shows; the last ones seen are kept for offline.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'NetworkFirst',
            options: { cacheName: keptPicturesCache, cacheableResponse: { statuses: [0, 200] }, expiration: { maxEntries: 60 } },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  // The platform's port setting; strict, since the platform lets only that origin in.
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT) || appPort, strictPort: true },
  build: { outDir: 'dist', emptyOutDir: true },
  test: {
    environment: 'happy-dom',
    // Frames get their address but load nothing: unit tests never reach the hosted pages.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}));
