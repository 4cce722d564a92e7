// The web build's Escape key; the device build takes system-back.ts instead.
export { subscribeSystemBack } from './web/web-system-back';
