import { defineConfig } from 'vitest/config';

// Browser tests drive the production build in the system Chromium. Each file launches its
// own browser and each test has its own context (its own storage), so files run side by side.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    setupFiles: ['e2e/support/no-policy-violations.ts'],
  },
});
