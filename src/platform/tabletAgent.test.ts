/*
 * Runs a table of sample user agents, each with its expected answer, through the tablet check. The
 * pairs matter most: the Android and Firefox samples come as tablet and phone, differing chiefly
 * in the word "Mobile".
 */
import { isTabletAgent } from './tabletAgent';

// Told apart as the device library's user agent parser, which answered this before, tells them.
const AGENTS: [string, string, boolean][] = [
  [
    'an iPad',
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    true,
  ],
  [
    'an Android tablet',
    'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
    true,
  ],
  [
    'an Android phone',
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
    false,
  ],
  [
    'Firefox on an Android tablet',
    'Mozilla/5.0 (Android 13; Tablet; rv:120.0) Gecko/120.0 Firefox/120.0',
    true,
  ],
  [
    'Firefox on an Android phone',
    'Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0',
    false,
  ],
  [
    'a Kindle',
    'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; KFTT Build/IML74K) AppleWebKit/537.36 Silk/3.68 like Chrome/39.0 Safari/537.36',
    true,
  ],
  [
    'an iPhone',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
    false,
  ],
  [
    'a Mac (or an iPad passing for one)',
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
    false,
  ],
  [
    'a desktop Chromium',
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36',
    false,
  ],
  [
    'a Windows touch laptop',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; Touch) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    false,
  ],
];

describe('the tablet question on the web', () => {
  // The iPad sample also contains "Mobile" but matches by its own name, while the Pixel 7 sample
  // names Android and is turned down by the lookahead for "Mobile". The Windows sample says
  // "Touch", which no alternative of the pattern accepts. A new alternative in the pattern should
  // come with a row here for an agent it must not catch.
  it.each(AGENTS)('answers %s as the user agent parser does', (_name, agent, tablet) => {
    expect(isTabletAgent(agent)).toBe(tablet);
  });
});
