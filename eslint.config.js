import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom to top: a folder may import only the folders below it. The platform's adapters
// (web/, native/, sentry/, fakes/) are chosen by the app's composition root alone; tests may use them anywhere.
const LAYERS = ['config', 'platform', 'telemetry', 'navigation', 'ads', 'shell', 'activities', 'app'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

function layerRules(layer, index, { tests }) {
  const above = LAYERS.slice(index + 1);
  const patterns = [];
  if (above.length > 0) {
    patterns.push({
      group: above.map((name) => `**/${name}/**`),
      message: `src/${layer}/ may import only the layers below it (${LAYERS.slice(0, index).join(', ') || 'none'}).`,
    });
  }
  if (!tests) {
    patterns.push({ group: ['**/test/**'], message: 'Test support (src/test/) is for tests only.' });
  }
  if (!tests && layer !== 'platform' && layer !== 'app') {
    patterns.push({
      group: [
        '**/platform/web/**',
        '**/platform/fakes/**',
        '**/platform/native/**',
        '**/platform/sentry/**',
        '**/platform/firebase/**',
      ],
      message:
        'Only the composition root in src/app/ picks platform adapters; use the ports in src/platform/.',
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const layerConfigs = LAYERS.flatMap((layer, index) => [
  {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: layerRules(layer, index, { tests: false }),
  },
  { files: [`src/${layer}/**/*.test.{ts,tsx}`], rules: layerRules(layer, index, { tests: true }) },
]);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-drawer',
      'dist-bench',
      'dist-shell',
      'node_modules',
      'test-results',
      'playwright-report',
      '.test-output',
      '.dev',
      'downloaded_assets',
      'assets',
      // What `cap sync` copies or writes into the Android project: the web build and Cordova's plugin folder.
      'android/app/src/main/assets',
      'android/capacitor-cordova-android-plugins',
      'android/**/build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
);
