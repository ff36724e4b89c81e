import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // Expected failures print diagnostic lines (fake store errors and the like): show them only for a test that fails.
    silent: 'passed-only',
  },
});
