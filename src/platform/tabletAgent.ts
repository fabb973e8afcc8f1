/**
 * A browser that names a tablet in its user agent: an iPad, an Android one without "Mobile", one
 * that says "Tablet", or an e-reader's (Kindle, Silk, PlayBook). A desktop browser, an iPad that
 * passes for one included, is none.
 */
const TABLET_AGENT = /iPad|Tablet|PlayBook|Silk|Kindle|KF[A-Z]{2,4}\b|^(?!.*Mobile).*Android/i;

export function isTabletAgent(userAgent: string): boolean {
  return TABLET_AGENT.test(userAgent);
}
