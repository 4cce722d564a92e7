/** Screens rendered with React Native Testing Library over real services. */
module.exports = {
  displayName: 'app-screens',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  resolver: '<rootDir>/test/screens/resolver.js',
  testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
  // The gesture library's own set-up stands in for its native module; the recycling list's
  // views are given a size.
  setupFiles: [
    '<rootDir>/test/screens/setup-node-http.ts',
    'react-native-gesture-handler/jestSetup.js',
    '<rootDir>/test/screens/setup-flash-list.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/screens/fail-on-unserialisable-params.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|@material/material-color-utilities|mime|yaml|marked|github-slugger))',
  ],
  // The reference backend's own imports name their files with '.js'.
  moduleNameMapper: {
    '^(\\.{1,2}/.*)\\.js$': '$1',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
