import { createContext } from 'react';

/** Whether the app's fonts have loaded (or failed to), so that screens with text may show. */
export const FontsReady = createContext(true);
