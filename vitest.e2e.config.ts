import { defineConfig } from 'vitest/config';

// Browser tests drive the production build in the system Chromium; they share one
// machine-wide browser binary, so files run one after the other.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
