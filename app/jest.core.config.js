/** Services, state and adapters, run in Node over the Node adapters. */
module.exports = {
  displayName: 'app-core',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/core/**/*.test.ts'],
  transform: { '^.+\\.(ts|tsx|js)$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }] },
  transformIgnorePatterns: ['/node_modules/(?!(yaml|mime|axios)/)'],
  // The reference backend's own imports name their files with '.js'.
  moduleNameMapper: { '^(\\.{1,2}/.*)\\.js$': '$1', '^@/(.*)$': '<rootDir>/src/$1' },
};
