/**
 * The system's "go back" gesture: the back button on a device, the Escape key in a browser.
 * `onBack` answers true when it handled the gesture; the newest listener is asked first, and
 * one that answers true stops the others.
 */
export type SubscribeSystemBack = (onBack: () => boolean) => () => void;
