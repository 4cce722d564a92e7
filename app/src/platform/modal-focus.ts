// The device build's overlays; the web build takes modal-focus.web.ts instead.
export { holdModalFocus } from './native/native-modal-focus';
