/** Screens rendered with React Native Testing Library over real services. */
module.exports = {
  displayName: 'app-screens',
  preset: 'jest-expo/android',
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|@material/material-color-utilities|mime|yaml))',
  ],
  // The reference backend's own imports name their files with '.js'.
  moduleNameMapper: {
    '^(\\.{1,2}/.*)\\.js$': '$1',
    // app/ pins the React that React Native's renderer is built for, while libraries hoisted to the root
    // resolve a newer copy: every module must share the pinned one, or hooks find no dispatcher.
    '^react$': '<rootDir>/node_modules/react',
    '^react/(.*)$': '<rootDir>/node_modules/react/$1',
  },
};
