/**
 * Fetches the success animation's player with the animation itself. Bundlers split it into a
 * chunk of its own that is loaded only when the success screen first shows.
 */
export const loadSuccessAnimation = () => import('./SuccessAnimation');
