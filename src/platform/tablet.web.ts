import { isTabletAgent } from './tabletAgent';

/** Whether the app runs on a tablet, as the browser's user agent says. */
export const isTablet = isTabletAgent(navigator.userAgent);
