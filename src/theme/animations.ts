/**
 * The check-mark animation that the transfer success screen plays once. Kept apart from the
 * pictures so that only the code that plays it, loaded on demand, carries it.
 */
export const success: object = require('../assets/images/success.json');
