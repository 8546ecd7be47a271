import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Plain modules run under Node; component tests (*.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  define: { __STORAGE_TEST_HOOKS__: 'true', __DECODE_IN_WORKER__: 'true' },
  test: {
    setupFiles: ['src/test_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        // jsdom with MUI dialogs is slow on a busy machine: generous limits, no timing asserted.
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
