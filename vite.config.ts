import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Icons and pictures stay files of their own rather than text inside the scripts, so the first
    // screens download only the ones they show; a file imported with "?inline" is still inlined.
    assetsInlineLimit: 0,
    // The bench build (`npm run build:bench`) carries the bare map reference page beside the app;
    // the release build never does.
    ...(mode === 'bench'
      ? {
          outDir: 'dist-bench',
          rollupOptions: {
            input: { main: resolve('index.html'), map_reference: resolve('bench/map_reference.html') },
          },
        }
      : {}),
  },
}));
