// The web build's focus handling; the device build takes modal-focus.ts.
export { holdModalFocus } from './web/web-modal-focus.web';
