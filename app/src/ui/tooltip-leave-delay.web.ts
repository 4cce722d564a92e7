/** In a browser the tooltip follows the pointer: it goes as soon as the pointer leaves. */
export const tooltipLeaveDelay = 0;
