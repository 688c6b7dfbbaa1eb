/// <reference types="vitest/config" />
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { SAMPLE_BUILD, selectedBuild, type BuildLayout } from './tools/builds.ts';
import { dropStandinOnlyVariables } from './tools/standin-build.ts';
import { buildAssets } from './tools/vite-build-assets.ts';
import { pictures } from './tools/vite-pictures.ts';

// The sample build unless TESSERA_BUILD names a test build (e2e/builds/<name>), which goes to dist-<name>.
const build = selectedBuild();

/** Builds the app with the test build's generated module wherever the code imports the sample's. */
function buildConfigModule(target: BuildLayout): Plugin {
  return {
    name: 'tessera-build-config-module',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (target === SAMPLE_BUILD || !source.endsWith('/appConfig.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && path.resolve(resolved.id) === SAMPLE_BUILD.moduleFile ? target.moduleFile : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const dropped = dropStandinOnlyVariables(mode, process.env);
  if (dropped.length > 0)
    console.warn(`Ignoring ${dropped.join(', ')}: only stand-in builds (--mode standin) take them`);
  return config;
});

const config = {
  plugins: [
    react(),
    buildAssets({ buildDir: build.dir }),
    pictures({ buildDir: build.dir, moduleFile: build.moduleFile }),
    buildConfigModule(build),
  ],
  build: {
    outDir: build.outDir,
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
} satisfies UserConfig;
