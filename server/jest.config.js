module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', { configFile: require.resolve('./babel.config.js') }] },
  testTimeout: 30000,
};
