/**
 * Whether the start begins as the bundle loads rather than at the first render. Not on the
 * phone: a run the system starts for the background task loads the bundle and renders nothing,
 * and must not build the application's services.
 */
export const startBeforeRender = false;
