/** Every Jest project of the repository; `npm run test:jest` runs them all. */
module.exports = {
  // Tests start the reference backend and touch real files: more than Jest's 5 s default.
  testTimeout: 30000,
  projects: ['<rootDir>/server/jest.config.js', '<rootDir>/app/jest.core.config.js', '<rootDir>/app/jest.screens.config.js'],
};
