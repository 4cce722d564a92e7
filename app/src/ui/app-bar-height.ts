/** The height of the top bars of the drive's and the transfers' screens. */
export const APP_BAR_HEIGHT = 56;
