import { defineConfig } from 'vitest/config';

/** The checks of the Android and iOS projects, run after `node tools/native/sync.mjs`. */
export default defineConfig({
  test: {
    include: ['tools/native/**/*.check.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
  },
});
