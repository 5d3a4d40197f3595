import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { appPort } from '@minglan/contract/ports.js';
import { defineConfig } from 'vitest/config';
import { appIcons } from './build/icons';

export default defineConfig({
  base: './',
  plugins: [vue(), appIcons(fileURLToPath(new URL('./src/static/icons', import.meta.url)))],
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
});
