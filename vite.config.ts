import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlinePlugin } from './tools/vite_offline_plugin.ts';
import { precompressPlugin } from './tools/vite_precompress_plugin.ts';
import { headersPlugin } from './tools/vite_headers_plugin.ts';
import { preloadPlugin } from './tools/vite_preload_plugin.ts';
import { leanUiPlugin } from './tools/vite_lean_ui_plugin.ts';
import { buildStampPlugin, isTestBuild } from './tools/build_stamp.ts';

export default defineConfig({
  plugins: [
    react(),
    leanUiPlugin('src/ui/lazy_touch_ripple.ts'),
    preloadPlugin('src/app_shell.tsx'),
    offlinePlugin(),
    precompressPlugin(),
    headersPlugin(),
    // Last: the stamp says the build is whole only once everything else is written.
    buildStampPlugin(),
  ],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
  // The end-to-end tests build the app with the storage's failure hooks
  // (TARVAND_TEST_BUILD=1); the app users get has none.
  // TARVAND_DECODE_ON_PAGE=1: the page decodes the box files itself (the benchmark's baseline).
  define: {
    __STORAGE_TEST_HOOKS__: JSON.stringify(isTestBuild()),
    __DECODE_IN_WORKER__: JSON.stringify(process.env.TARVAND_DECODE_ON_PAGE !== '1'),
  },
});
