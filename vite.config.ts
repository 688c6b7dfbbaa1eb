/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildAssets } from './tools/vite-build-assets.ts';

export default defineConfig({
  plugins: [react(), buildAssets()],
  build: {
    outDir: 'dist',
    // The app's own "assets/" folder (error pages) is shipped at that path, so the bundles go elsewhere.
    assetsDir: 'app',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
