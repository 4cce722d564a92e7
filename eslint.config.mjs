/*
 * Holds the lint rules for the client, the server, the browser tests and the benchmarks, and turns
 * the client's architecture into rules about imports. The order of appLayers is itself the rule:
 * layerZones derives from it what each layer may not import, and featureFences adds the limits
 * that the order cannot express. Both lists end up in import/no-restricted-paths, whose paths are
 * relative to app/src. Moving a layer up or down therefore changes what is allowed, with no other
 * edit needed, and a file that no layer lists is not held by these zones.
 */
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/** The client's layers, bottom first; each entry is one layer's folders and files (relative to app/src). */
const appLayers = [
  { name: 'utils', paths: ['./utils'] },
  { name: 'platform', paths: ['./platform'] },
  { name: 'localizations', paths: ['./localizations'] },
  {
    name: 'http, storage, navigation facade',
    paths: [
      './http',
      './storage',
      './navigation/root-navigator-key.ts',
      './navigation/route-args.ts',
      './navigation/route-record.ts',
      './navigation/use-route-args.ts',
      './navigation/use-screen-title.ts',
    ],
  },
  {
    name: 'configuration and notifications',
    paths: ['./config', './notifications/notifications.ts', './notifications/payloads', './notifications/subscriptions'],
  },
  { name: 'session', paths: ['./auth/auth-state.ts', './auth/user.ts', './auth/device-identifier.ts'] },
  // The kinds and states of a transfer are plain values the offline store hands to the queue.
  { name: 'drive state', paths: ['./drive/state', './drive/api', './transfers/transfer-status.ts'] },
  {
    name: 'feature services',
    paths: [
      './transfers/transfer-queue',
      './transfers/downloads',
      './transfers/uploads',
      './transfers/incoming-shares',
      './sync/*.ts',
      './sync/models',
      './photos/*.ts',
      './settings/*.ts',
      './notifications/inbox',
      './notifications/tap-routing.ts',
      './notifications/route-notification-taps.ts',
    ],
  },
  { name: 'ui', paths: ['./ui'] },
  { name: 'service tree', paths: ['./service-tree'] },
  {
    name: 'screens',
    paths: [
      './auth/screens',
      './auth/social-buttons',
      './drive/screens',
      './drive/navigation',
      './drive/context-actions',
      './drive/dialogs',
      './transfers/screens',
      './sync/screens',
      './photos/*.tsx',
      './settings/*.tsx',
      './settings/sections',
    ],
  },
  {
    name: 'wiring',
    paths: [
      './start',
      './navigation/routes.tsx',
      './navigation/route-table.tsx',
      './navigation/route-entries.ts',
      './navigation/signed-out-routes.ts',
      './navigation/navigation-linking.ts',
      './navigation/navigation-theme.ts',
      './navigation/deferred-screens.tsx',
      './navigation/deferred-screens.web.tsx',
      './navigation/screen-chunks',
      './main.tsx',
    ],
  },
];

/** The rule takes `from` either all globs or none: a folder stands for everything under it, a file for itself. */
const asGlob = (path) => (path.includes('*') ? path : /\.tsx?$/.test(path) ? `${path}*` : `${path}/**`);

/** One zone per layer: nothing above it may be imported. */
function layerZones(layers) {
  return layers.slice(0, -1).map((layer, index) => ({
    target: layer.paths,
    from: layers.slice(index + 1).flatMap((above) => above.paths.map(asGlob)),
    message: `${layer.name} sits below ${layers
      .slice(index + 1)
      .map((above) => above.name)
      .join(', ')}.`,
  }));
}

/** Fences inside a layer. */
const featureFences = [
  {
    target: ['./drive', './auth'],
    from: ['./transfers/screens/**'],
    message: 'The transfers screens sit above the drive; the drive opens them by route name.',
  },
  {
    target: ['./transfers/screens'],
    from: ['./drive/screens/**', './drive/navigation/**'],
    message: 'Shared pieces of the drive screens live in ui/.',
  },
];

/**
 * Entries apply in order, and where several set the same rule for a file the later one wins. That
 * is why the tests' permission for `any` must follow the general ban, and why prettier comes last,
 * to switch off rules that would argue with the formatter. The first entry has nothing but
 * ignores, so those files are left out altogether. In the last rule block the middle extension is
 * not judged: deferred-screens.web.tsx is checked as deferred-screens. Names are kebab case,
 * except under sync and photos of the client, where they are snake case.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/.expo/**', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug', 'log'] }],
    },
  },
  {
    // Tests read answers of the backend as loose JSON; nothing of theirs is imported elsewhere.
    files: ['server/test/**/*.ts', 'app/test/**/*.ts', 'app/test/**/*.tsx', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The core may not reach the platform directly: only platform/ imports native modules,
    // browser APIs or Node built-ins.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*', 'fs', 'path', 'crypto', 'better-sqlite3'], message: 'Only platform/ may import Node built-ins.' },
            {
              group: [
                'expo-file-system*',
                'expo-sqlite*',
                'expo-secure-store',
                'expo-battery',
                'expo-media-library',
                'expo-device',
                'expo-application',
                '@notifee/*',
                '@kesha-antonov/*',
                'react-native-quick-crypto',
                '@react-native-async-storage/*',
                '@react-native-community/netinfo',
                '@react-native-google-signin/*',
              ],
              message: 'Native modules are reached through a port of platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx', 'app/test/**/*.ts', 'app/test/**/*.tsx'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.node.json' } } },
    rules: {
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      // The layers, bottom first (docs/architecture.md draws the same list): a layer imports
      // only from the layers below it.
      'import/no-restricted-paths': ['error', { basePath: 'app/src', zones: [...layerZones(appLayers), ...featureFences] }],
    },
  },
  {
    // Screens and their hooks see what the start sequence built for them: device facilities
    // through `screenPorts`, the backend through the services over the client, never the whole
    // platform nor the raw HTTP client.
    files: ['app/src/**/*.tsx', 'app/src/**/use-*.ts'],
    ignores: ['app/src/main.tsx', 'app/src/start/**', 'app/src/service-tree/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='useService'] > Literal[value=/^(platform|httpClient)$/]",
          message: 'Screens use services built at start, not the platform or the HTTP client.',
        },
        {
          selector: "MemberExpression[property.name='httpClient']",
          message: 'Screens reach the backend through the services built over the client (backendLink, the APIs).',
        },
        {
          selector:
            "VariableDeclarator[init.callee.name='useServices'] > ObjectPattern > Property[key.name=/^(platform|httpClient)$/], MemberExpression[object.callee.name='useServices'][property.name='platform']",
          message: 'Screens use services built at start, not the platform or the HTTP client.',
        },
        {
          selector: 'ImportDeclaration[source.value=/(http\\/app-http-client|platform\\/platform|platform\\/current-platform)$/]',
          message: 'Screens use services built at start, not the platform or the HTTP client.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        {
          'app/src/{sync,photos}/**/*.{ts,tsx}': 'SNAKE_CASE',
          '{app/src/!(sync|photos)/**/,server/src/**/,e2e/**/,bench/**/}*.{ts,tsx}': 'KEBAB_CASE',
        },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  prettier,
);
