// The Vite settings that build the app from one build's project: its generated module, its `downloaded_assets/`
// and its output folder. vite.config.ts uses them for `vite build`, the live preview for its rebuilds, so a
// preview build is made exactly as a stand-in build is.
import { createRequire } from 'node:module';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin, UserConfig } from 'vite';
import { REPO_ROOT, SAMPLE_BUILD, type BuildLayout } from './builds.ts';
import { buildAssets } from './vite-build-assets.ts';
import { firstScreen } from './vite-first-screen.ts';
import { pictures } from './vite-pictures.ts';
import { startChunks } from './vite-start-chunks.ts';
import { fontFaceParts } from './vite-font-faces.ts';
import { woff2FontsOnly } from './vite-woff2-only.ts';
import { contentPolicy } from './vite-content-policy.ts';

/** Builds the app with the build's generated module wherever the code imports the sample's. */
function buildConfigModule(target: BuildLayout): Plugin {
  return {
    name: 'tessera-build-config-module',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (target.moduleFile === SAMPLE_BUILD.moduleFile || !source.endsWith('/appConfig.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && path.resolve(resolved.id) === SAMPLE_BUILD.moduleFile ? target.moduleFile : null;
    },
  };
}

/** React DOM's renderer, as the bundler resolves it. */
const REACT_DOM_CLIENT = createRequire(import.meta.url).resolve('react-dom/client');

/** The plugins and build settings of the app made from `build`. */
export function appBuildConfig(build: BuildLayout): Pick<UserConfig, 'plugins' | 'build'> {
  const buildPictures = pictures({ buildDir: build.dir, moduleFile: build.moduleFile });
  return {
    plugins: [
      react(),
      buildAssets({ buildDir: build.dir }),
      buildPictures,
      firstScreen({ moduleFile: build.moduleFile, pictureTable: () => buildPictures.api!.pictureTable() }),
      buildConfigModule(build),
      // The root and the toolkit are loaded beside start-up (src/app/launchApp.ts), and so is React DOM's
      // renderer (src/platform/web/webToolkit.ts).
      startChunks({ root: REPO_ROOT, modules: ['src/app/AppRoot.tsx', REACT_DOM_CLIENT] }),
      fontFaceParts(),
      woff2FontsOnly(),
      contentPolicy({ moduleFile: build.moduleFile }),
    ],
    build: {
      outDir: build.outDir,
      // The app's own "assets/" folder (error pages) is shipped at that path, so the bundles go elsewhere.
      assetsDir: 'app',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2048,
      modulePreload: { polyfill: false },
    },
  };
}
