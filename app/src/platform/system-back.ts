// The device build's back button; the web build takes system-back.web.ts instead.
export { subscribeSystemBack } from './native/native-system-back';
