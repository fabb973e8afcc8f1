/** The map search page that directions open on the web, followed by the address. */
export const WEB_MAP_SEARCH = 'https://www.openstreetmap.org/search?query=';

/**
 * The link that opens `address` in the platform's maps: the maps app chosen on Android (a geo
 * link), Apple's Maps on iOS, and a map search page on the web. The address is percent-encoded.
 */
export function mapsLink(address: string, platform: string): string {
  const query = encodeURIComponent(address);
  if (platform === 'android') return `geo:0,0?q=${query}`;
  if (platform === 'ios') return `maps:?q=${query}`;
  return `${WEB_MAP_SEARCH}${query}`;
}
