import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers of src/, lowest first: a folder may import only from the folders it lists.
// A wrong-direction import fails the lint instead of waiting for a reviewer to notice it.
const FOLDERS = [
  'values',
  'box_store',
  'utils',
  'models',
  'providers',
  'services',
  'ui',
  'screens',
  'service_worker',
];

function layer(folder, allowed, extra = [], options = {}) {
  const forbidden = FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
  const { files = [`src/${folder}/**/*.{ts,tsx}`], ignores, modules = [] } = options;
  return {
    files,
    ...(ignores ? { ignores } : {}),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: extra.map((name) => ({
            name,
            message: `src/${folder}/ must not depend on ${name}.`,
          })),
          patterns: [
            {
              regex: `^\\.{1,2}/(\\.\\./)*(${forbidden.join('|')})(/|$)`,
              message: `src/${folder}/ may import only from: ${allowed.join(', ') || 'nothing of the app'}.`,
            },
            ...modules.map((module) => ({
              regex: `^\\.{1,2}/(\\.\\./)*${module}$`,
              message: `src/${folder}/ must not depend on src/${module}.`,
            })),
          ],
        },
      ],
    },
  };
}

// Screens (and the shell that shows them) reach the boxes only through the stores: no
// engine, no BoxService, not even their types. Only main.tsx and start_storage.ts open the
// storage. Their tests may set up a file system of their own.
const SCREEN_RULE = {
  files: ['src/screens/**/*.{ts,tsx}', 'src/app_shell.tsx'],
  ignores: ['**/*.test.{ts,tsx}'],
  modules: ['services/box_service'],
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'screenshots', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  layer('values', [], ['react']),
  layer('box_store', ['values'], ['react']),
  layer('utils', ['values'], ['react']),
  layer('models', ['values', 'box_store', 'utils'], ['react']),
  layer('providers', ['values', 'box_store', 'utils', 'models', 'services']),
  layer('services', ['values', 'box_store', 'utils', 'models']),
  layer('ui', ['values', 'box_store', 'utils', 'models', 'providers', 'services']),
  // The service worker runs alone, without the page: it is built from its own folder only.
  layer('service_worker', [], ['react']),
  layer('screens', ['values', 'utils', 'models', 'providers', 'services', 'ui'], [], SCREEN_RULE),
  {
    files: ['tools/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
