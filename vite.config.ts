import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { ionicComponentsPure, ionicDeferredElements } from './scripts/vite-ionic-pure.ts';
import { ioniconsApart } from './scripts/vite-ionicons-apart.ts';
import { preloadApp } from './scripts/vite-preload-app.ts';
import { preloadFont } from './scripts/vite-preload-font.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicComponentsPure(),
    ionicDeferredElements(),
    ioniconsApart(),
    preloadFont(),
    preloadApp(),
  ],
  base: './',
  // The phone build has no simulated device: its web implementations' one source is replaced.
  resolve:
    mode === 'android'
      ? {
          alias: [
            { find: /^\.\/sim$/, replacement: resolve(import.meta.dirname, 'src/platform/sim-absent.ts') },
          ],
        }
      : undefined,
  build: {
    outDir: mode === 'android' ? 'dist-android' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The component gallery (gallery.html) is a second page of the test builds only.
    rollupOptions:
      mode === 'production' || mode === 'android'
        ? undefined
        : {
            input: {
              main: resolve(import.meta.dirname, 'index.html'),
              gallery: resolve(import.meta.dirname, 'gallery.html'),
            },
          },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    // Bounds for a test on a busy machine, not measures of speed.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Its ESM build imports its own modules without file extensions, which Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
