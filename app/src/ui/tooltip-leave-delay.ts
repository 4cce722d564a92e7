/** On a device the tooltip of a long press stays a moment after the finger lifts, to be read. */
export const tooltipLeaveDelay = 1500;
