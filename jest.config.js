/** Every Jest project of the repository; `npm run test:jest` runs them all. */
module.exports = {
  projects: [
    '<rootDir>/server/jest.config.js',
    '<rootDir>/app/jest.core.config.js',
    '<rootDir>/app/jest.screens.config.js',
  ],
};
