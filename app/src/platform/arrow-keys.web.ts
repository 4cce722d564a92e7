// The web build's arrow keys; the device build takes arrow-keys.ts instead.
export { subscribeArrowKeys } from './web/web-arrow-keys';
