import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Test-only pages (never part of the shipped app), built into .tmp/e2e-fixtures for e2e/.
const here = import.meta.dirname;

export default defineConfig({
  root: resolve(here, 'fixtures'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(here, '../.tmp/e2e-fixtures'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        storage: resolve(here, 'fixtures/storage.html'),
        restore: resolve(here, 'fixtures/restore.html'),
      },
    },
  },
  worker: { format: 'es' },
  define: { __STORAGE_TEST_HOOKS__: 'true' },
});
