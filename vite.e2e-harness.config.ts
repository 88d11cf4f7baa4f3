import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the page that browser tests drive the store through; it is no part of the app.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/store-harness', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./dist-e2e/store-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
