/*
 * Checks the link built for an address on each platform, with spaces, accents, reserved URL
 * characters, Japanese text and a line break among the addresses.
 */
import { mapsLink } from './mapsLink';

describe('mapsLink', () => {
  it.each<[string, string, string]>([
    ['android', 'Harbour Arena', 'geo:0,0?q=Harbour%20Arena'],
    ['ios', 'Harbour Arena', 'maps:?q=Harbour%20Arena'],
    ['web', 'Harbour Arena', 'https://www.openstreetmap.org/search?query=Harbour%20Arena'],
    [
      'android',
      '12 Rue de l’Opéra, 75001 Paris',
      'geo:0,0?q=12%20Rue%20de%20l%E2%80%99Op%C3%A9ra%2C%2075001%20Paris',
    ],
    ['ios', 'Hall A & B #3?x=1/2', 'maps:?q=Hall%20A%20%26%20B%20%233%3Fx%3D1%2F2'],
    [
      'web',
      'Hall A & B #3?x=1/2',
      'https://www.openstreetmap.org/search?query=Hall%20A%20%26%20B%20%233%3Fx%3D1%2F2',
    ],
    [
      'web',
      '東京ドーム\n1-3-61',
      'https://www.openstreetmap.org/search?query=%E6%9D%B1%E4%BA%AC%E3%83%89%E3%83%BC%E3%83%A0%0A1-3-61',
    ],
  ])('on %s, %s', (platform, address, link) => {
    expect(mapsLink(address, platform)).toBe(link);
    // The address reads back whole from the link, whatever it holds.
    const query = link.slice(link.lastIndexOf('=') + 1);
    // Cutting after the last "=" finds the whole query even for "Hall A & B #3?x=1/2": the
    // address's own "=" stands in the link as %3D.
    expect(decodeURIComponent(query)).toBe(address);
  });
});
