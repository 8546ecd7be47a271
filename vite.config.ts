import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlinePlugin } from './tools/vite_offline_plugin';

export default defineConfig({
  plugins: [react(), offlinePlugin()],
  base: './',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1200 },
  worker: { format: 'es' },
});
