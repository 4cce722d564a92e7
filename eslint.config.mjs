import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
              group: ['expo-file-system*', 'expo-sqlite*', 'expo-secure-store', 'expo-battery', 'expo-media-library', 'expo-device', 'expo-application', '@notifee/*', '@kesha-antonov/*', 'react-native-quick-crypto', '@react-native-async-storage/*', '@react-native-community/netinfo', '@react-native-google-signin/*'],
              message: 'Native modules are reached through a port of platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx', 'app/test/**/*.ts', 'app/test/**/*.tsx'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.node.json' } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      // The layers, bottom first: utils -> platform -> http, config, localizations -> auth ->
      // drive state -> transfers, sync -> ui -> screens -> start, the service tree, the routes.
      // A layer imports only from the layers below it (docs/architecture.md draws them).
      'import/no-restricted-paths': [
        'error',
        {
          basePath: 'app/src',
          zones: [
            { target: './utils', from: '.', except: ['./utils'], message: 'utils/ is the bottom layer: it imports nothing of the app.' },
            { target: './platform', from: '.', except: ['./platform', './utils'], message: 'platform/ imports only utils/.' },
            {
              target: ['./drive/http', './config', './localizations', './notifications/notifications.ts', './notifications/payloads', './notifications/subscriptions'],
              // The user record is read with the bootstrap data, so it sits with the configuration.
              from: ['./auth/auth-state.ts', './auth/screens', './auth/social-buttons', './drive/state/drive-state.ts', './drive/state/destination-picker', './drive/state/offlined-entries/offlined-entries.ts', './transfers', './sync', './ui', './drive/screens', './drive/navigation', './drive/context-actions', './drive/dialogs', './start', './service-tree', './routes.tsx'],
              message: 'http, config and localizations sit below the session, the drive state and the screens.',
            },
            {
              target: ['./auth/auth-state.ts', './auth/user.ts', './auth/device-identifier.ts'],
              from: ['./drive/state', './transfers', './sync', './ui', './drive/screens', './drive/navigation', './drive/context-actions', './drive/dialogs', './start', './service-tree', './routes.tsx'],
              message: 'The session sits below the drive state and the screens.',
            },
            {
              target: './drive/state',
              from: ['./transfers/screens', './transfers/uploads', './sync', './ui', './drive/screens', './drive/navigation', './drive/context-actions', './drive/dialogs', './start', './service-tree', './routes.tsx'],
              message: 'The drive state sits below uploads, sync and every screen.',
            },
            {
              target: ['./transfers/transfer-queue', './transfers/downloads', './transfers/uploads', './sync/*.ts', './sync/models'],
              from: ['./ui', './drive/screens', './drive/navigation', './drive/context-actions', './drive/dialogs', './transfers/screens', './start', './service-tree', './routes.tsx'],
              message: 'Transfers and sync sit below the screens.',
            },
            {
              target: './ui',
              from: ['./auth', './drive', './transfers', './sync', './start', './routes.tsx', './service-tree/service-tree.tsx'],
              message: 'ui/ holds shared presentational pieces: it knows no feature.',
            },
            { target: ['./drive', './auth'], from: ['./transfers/screens'], message: 'The transfers screens sit above the drive; the drive opens them by route name.' },
            { target: ['./transfers/screens'], from: ['./drive/screens', './drive/navigation'], message: 'Shared pieces of the drive screens live in ui/.' },
          ],
        },
      ],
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
        { selector: "CallExpression[callee.name='useService'] > Literal[value=/^(platform|httpClient)$/]", message: 'Screens use services built at start, not the platform or the HTTP client.' },
        { selector: "MemberExpression[property.name='httpClient']", message: 'Screens reach the backend through the services built over the client (backendLink, the APIs).' },
        {
          selector: "VariableDeclarator[init.callee.name='useServices'] > ObjectPattern > Property[key.name=/^(platform|httpClient)$/], MemberExpression[object.callee.name='useServices'][property.name='platform']",
          message: 'Screens use services built at start, not the platform or the HTTP client.',
        },
        { selector: 'ImportDeclaration[source.value=/(drive\\/http\\/app-http-client|platform\\/platform|platform\\/current-platform)$/]', message: 'Screens use services built at start, not the platform or the HTTP client.' },
      ],
    },
  },
);
