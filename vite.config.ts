/// <reference types="vitest/config" />
import { defineConfig, type UserConfig } from 'vite';
import { appBuildConfig } from './tools/app-build-config.ts';
import { selectedBuild } from './tools/builds.ts';
import { dropStandinOnlyVariables } from './tools/standin-build.ts';

// The sample build unless TESSERA_BUILD names a test build (e2e/builds/<name>), which goes to dist-<name>.
const build = selectedBuild();

export default defineConfig(({ mode }) => {
  const dropped = dropStandinOnlyVariables(mode, process.env);
  if (dropped.length > 0)
    console.warn(`Ignoring ${dropped.join(', ')}: only stand-in builds (--mode standin) take them`);
  return config;
});

const config = {
  ...appBuildConfig(build),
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
