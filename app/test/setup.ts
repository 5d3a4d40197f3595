import { config } from '@vue/test-utils';
import { afterAll, afterEach, beforeEach } from 'vitest';
import type { App } from 'vue';
import { forgetRunCache } from '@/common/runCache';
import { installFakePlatform } from './fakes';
import { captureErrorLogs } from './errorLog';
import { trackTimers } from './timers';

// Every test starts on a fresh fake platform; tests that inspect it install their own.
installFakePlatform();
// Error logs a test expects stay off the output (see expectErrorLog).
captureErrorLogs();
// Replies kept for the run do not outlive a test.
beforeEach(forgetRunCache);

// Screens a test mounted are unmounted when it ends, so that their own clean-up runs while it is under way.
const mounted = new Set<App>();
config.global.plugins.push({
  install(app: App) {
    mounted.add(app);
    app.onUnmount(() => mounted.delete(app));
  },
});
afterEach(() => {
  for (const app of [...mounted]) if (app._instance) app.unmount();
  mounted.clear();
});

// Nothing the file started runs once its environment is gone.
const timers = trackTimers();
afterAll(() => timers.drop());
