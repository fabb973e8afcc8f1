/**
 * Fetches the kept copies' module. Bundlers split it into a chunk of its own, loaded when the
 * first answer is kept or read, after the sign-in screens: it needs a keyed hash that they do not.
 */
export const loadKeptCopies = () => import('./keptCopies');
