/**
 * Whether the start begins as the bundle loads rather than at the first render. In the browser
 * every load shows the page: the configuration's and the session's fetches overlap React's own
 * start and the splash's first render instead of waiting for them.
 */
export const startBeforeRender = true;
