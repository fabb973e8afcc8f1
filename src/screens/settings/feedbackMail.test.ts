/*
 * Checks the feedback mail link for Android, iOS and another platform. The table of cases builds a
 * link, takes it apart with parse and compares the decoded text line by line, so it tests what a
 * reader sees. The last two tests look at the raw body instead, because Android's is encoded piece
 * by piece and the others' as a whole.
 */
import type { DeviceReadings } from '../../platform/deviceReport';
import { feedbackMailLink, type ArrivedReadings } from './feedbackMail';

/**
 * The sizes sit just under a whole megabyte to tell truncating from rounding: 1999999 gives 1 and
 * 999999 gives 0. The level 0.29 times 100 falls slightly below 29 in floating point, hence 28.
 * buildNumber and incrementalVersion differ, so a mix-up between platforms shows.
 */
const phone: DeviceReadings = {
  deviceId: 'iPhone14,2',
  buildId: '21E236',
  deviceName: 'Pat’s iPhone',
  manufacturer: 'Apple',
  systemVersion: '17.4',
  buildNumber: '42',
  incrementalVersion: 'eng.1234',
  freeDiskStorage: 1999999,
  totalDiskCapacity: 999999,
  totalMemory: 6000000000,
  batteryLevel: 0.29,
  lowPowerMode: true,
};

function link(platform: string, readings: ArrivedReadings) {
  return feedbackMailLink({
    readings,
    appVersion: '1.4.0',
    platform,
    mailbox: 'feedback@example.com',
  });
}

/** The parts of a mail link, and its body decoded as a mail app shows it. */
function parse(mailLink: string) {
  // The subject ends at the first ampersand and the body takes all the rest. The s flag lets the
  // dot match raw line breaks too.
  const match = /^mailto:([^?]*)\?subject=([^&]*)&body=(.*)$/s.exec(mailLink);
  if (!match) throw new Error(`not a feedback mail link: ${mailLink}`);
  const [, to, subject, body] = match;
  // decodeURIComponent throws on a stray percent sign, so a value such as "100%" left unencoded
  // fails the test here.
  return {
    to,
    subject,
    body,
    decodedSubject: decodeURIComponent(subject),
    text: decodeURIComponent(body),
  };
}

/**
 * Written out again and not imported, so a change to the mail's fixed text must be made here as
 * well.
 */
const opening = [
  'Your suggestions are valuable to us.',
  'Write down the points you want to see/improve in the application.',
  '',
  '',
  '',
  '',
  '========DEBUG INFO========',
];

/**
 * A tuple of eleven, one for each label in labelled and in the same order; a case with a value too
 * few does not compile.
 */
type Values = [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

const labelled = (values: Values) =>
  [
    'App Version',
    'Device',
    'Build Id',
    'Model',
    'Brand',
    'RELEASE',
    'INCREMENTAL',
    'Internal Storage',
    'Memory',
    'Power Percentage',
    'Power Saving Mode',
  ].map((label, index) => `${label} : ${values[index]}`);

/**
 * The app version is passed separately from the readings, so it stands even when none has arrived.
 */
const nothing: Values = ['1.4.0', '', '', '', '', '', '', '', '', '', ''];

// Storage needs both sizes, so the cases with one of them expect a blank. A batteryLevel of 0 must
// give "0 %", which a plain truth test in place of the null check would lose.
describe('feedback mail link', () => {
  it.each<[string, string, ArrivedReadings, Values]>([
    [
      'iOS: INCREMENTAL is the build number, battery 0.29 is 28',
      'ios',
      phone,
      [
        '1.4.0',
        'iPhone14,2',
        '21E236',
        'Pat’s iPhone',
        'Apple',
        '17.4',
        '42',
        '1 mb/0 mb',
        '6000 mb',
        '28 %',
        'true',
      ],
    ],
    [
      'Android: INCREMENTAL is the system build’s, a full battery is 100',
      'android',
      { ...phone, batteryLevel: 1, lowPowerMode: false },
      [
        '1.4.0',
        'iPhone14,2',
        '21E236',
        'Pat’s iPhone',
        'Apple',
        '17.4',
        'eng.1234',
        '1 mb/0 mb',
        '6000 mb',
        '100 %',
        'false',
      ],
    ],
    [
      'another platform: no INCREMENTAL and no battery',
      'web',
      phone,
      [
        '1.4.0',
        'iPhone14,2',
        '21E236',
        'Pat’s iPhone',
        'Apple',
        '17.4',
        '',
        '1 mb/0 mb',
        '6000 mb',
        '',
        'true',
      ],
    ],
    ['iOS with nothing arrived', 'ios', {}, nothing],
    ['Android with nothing arrived', 'android', {}, nothing],
    ['iOS with only the free storage arrived', 'ios', { freeDiskStorage: 5000000 }, nothing],
    ['iOS with only the storage capacity arrived', 'ios', { totalDiskCapacity: 5000000 }, nothing],
    [
      'Android: values with the marks of a mail link show as they are',
      'android',
      {
        deviceName: 'Kim & Lee #1?',
        manufacturer: 'A+B 100%',
        buildId: 'two\r\nlines',
        batteryLevel: 0,
      },
      ['1.4.0', '', 'two\r\nlines', 'Kim & Lee #1?', 'A+B 100%', '', '', '', '', '0 %', ''],
    ],
    [
      'iOS: the same values show as they are',
      'ios',
      { deviceName: 'Kim & Lee #1?', manufacturer: 'A+B 100%', buildNumber: 'ü=1' },
      ['1.4.0', '', '', 'Kim & Lee #1?', 'A+B 100%', '', 'ü=1', '', '', '', ''],
    ],
  ])('%s', (_name, platform, readings, values) => {
    const mail = parse(link(platform, readings));
    expect(mail.to).toBe('feedback@example.com');
    expect(mail.subject).toBe(`Feedback%20-%20Passly%20${platform}`);
    expect(mail.decodedSubject).toBe(`Feedback - Passly ${platform}`);
    // Android bodies use CR LF and the others a line feed alone; the last line ends with a break
    // too.
    const lineBreak = platform === 'android' ? '\r\n' : '\n';
    expect(mail.text).toBe(
      [...opening, ...labelled(values)].map((line) => line + lineBreak).join(''),
    );
  });

  it('writes the Android body pre-encoded, fixed text as it is', () => {
    const { body } = parse(link('android', phone));
    // Only the equals signs and line breaks of the fixed text are encoded here; its spaces and
    // colons stay as they are.
    const start =
      'Your suggestions are valuable to us.%0D%0A' +
      'Write down the points you want to see/improve in the application.%0D%0A' +
      '%0D%0A%0D%0A%0D%0A%0D%0A' +
      '%3D%3D%3D%3D%3D%3D%3D%3DDEBUG INFO%3D%3D%3D%3D%3D%3D%3D%3D%0D%0A' +
      'App Version : 1.4.0%0D%0A';
    expect(body.slice(0, start.length)).toBe(start);
    // The percent sign comes from a value, so it is encoded as %25, while the space before it is
    // not.
    expect(body).toContain('%0D%0APower Percentage : 28 %25%0D%0APower Saving Mode : true%0D%0A');
    expect(body.endsWith('%0D%0A')).toBe(true);
  });

  it('percent-encodes the whole body elsewhere, with line feeds alone', () => {
    const { body } = parse(link('ios', phone));
    // These are the characters encodeURIComponent leaves alone, plus the percent sign of its
    // escapes; a raw space or colon would fail.
    expect(body).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(body).toContain('Your%20suggestions%20are%20valuable%20to%20us.%0A');
    expect(body).toContain('Power%20Percentage%20%3A%2028%20%25%0A');
    expect(body).not.toContain('%0D');
  });
});
