/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compressPlugin } from './compressPlugin.ts';
import { firstPaintPlugin } from './firstPaintPlugin.ts';
import { serviceWorkerPlugin } from './serviceWorkerPlugin.ts';
import { startChunksPlugin } from './startChunksPlugin.ts';

export default defineConfig({
  plugins: [react(), startChunksPlugin(), firstPaintPlugin(), serviceWorkerPlugin(), compressPlugin()],
  base: '/',
  resolve: {
    // Material calls Emotion's `styled` only as a function: its base module does the same without
    // first making a component for each of 135 HTML and SVG tags while the page starts.
    alias: [{ find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' }],
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', '*.test.ts'],
    testTimeout: 15000,
  },
});
