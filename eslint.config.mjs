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
);
