import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The mutation run (`npm run mutate` from the repository root). A test that fails only because the machine
// is busy would count a mutant as killed, so the time limits are generous.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      root: fileURLToPath(new URL('.', import.meta.url)),
      testTimeout: 60_000,
      hookTimeout: 60_000,
    },
  }),
);
