export type ArrowKey = 'left' | 'right';

/**
 * The keyboard's left and right arrows, pressed while no dialog or sheet is open and no text
 * field has the focus. `onArrow` answers true when it used the key. Returns the unsubscribe.
 */
export type SubscribeArrowKeys = (onArrow: (key: ArrowKey) => boolean) => () => void;
