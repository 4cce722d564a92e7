/**
 * React Native's resolver, behind the one the worklets library ships for Jest: the worklets
 * runtime has a plain JavaScript build for tests, which its resolver picks over the native one.
 */
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');
const workletsResolver = require('react-native-worklets/jest/resolver.js');

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, workletOptions) => reactNativeResolver(path, { ...workletOptions, defaultResolver: options.defaultResolver }),
  });
