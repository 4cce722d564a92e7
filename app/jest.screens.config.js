/** Screens rendered with React Native Testing Library over real services. */
module.exports = {
  displayName: 'app-screens',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/screens/setup-node-http.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|@material/material-color-utilities|mime|yaml|marked|github-slugger))',
  ],
  // The reference backend's own imports name their files with '.js'.
  moduleNameMapper: {
    '^(\\.{1,2}/.*)\\.js$': '$1',
  },
};
