/**
 * Keeps the keyboard (and the screen reader) inside an overlay while it is open: focus moves
 * into the element drawn with that test id, Tab cycles within it, and when the returned
 * function is called focus goes back to where it was before the overlay opened.
 */
export type HoldModalFocus = (overlayTestId: string) => () => void;
