// The device build's arrow keys (none); the web build takes arrow-keys.web.ts instead.
export { subscribeArrowKeys } from './native/native-arrow-keys';
