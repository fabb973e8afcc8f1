import type { DeviceReadings } from '../../platform/deviceReport';

/** The readings that have arrived so far; a missing one leaves its line without a value. */
export type ArrivedReadings = Partial<DeviceReadings>;

export interface FeedbackMail {
  readings: ArrivedReadings;
  appVersion: string;
  /** The platform's name as it reports it: "android", "ios", "web", … */
  platform: string;
  mailbox: string;
}

const SUBJECT = 'Feedback - Passly ';

const OPENING = [
  'Your suggestions are valuable to us.',
  'Write down the points you want to see/improve in the application.',
  '',
  '',
  '',
  '',
  '========DEBUG INFO========',
];

const BYTES_PER_MB = 1000000;

/** A size in bytes as whole megabytes, truncated: 1999999 bytes are "1 mb". */
function megabytes(bytes: number): string {
  return `${Math.trunc(bytes / BYTES_PER_MB)} mb`;
}

function storageValue({ freeDiskStorage, totalDiskCapacity }: ArrivedReadings): string {
  if (freeDiskStorage == null || totalDiskCapacity == null) return '';
  return `${megabytes(freeDiskStorage)}/${megabytes(totalDiskCapacity)}`;
}

function incrementalValue(readings: ArrivedReadings, platform: string): string {
  if (platform === 'ios') return readings.buildNumber ?? '';
  if (platform === 'android') return readings.incrementalVersion ?? '';
  return '';
}

/** The battery level in whole percent, truncated (0.29 is 28 %); phones only. */
function batteryValue({ batteryLevel }: ArrivedReadings, platform: string): string {
  if (batteryLevel == null || (platform !== 'ios' && platform !== 'android')) return '';
  return `${Math.trunc(batteryLevel * 100)} %`;
}

/** The report's labels and values, as the reader of the mail sees them. */
function report({ readings, appVersion, platform }: FeedbackMail): [string, string][] {
  return [
    ['App Version', appVersion],
    ['Device', readings.deviceId ?? ''],
    ['Build Id', readings.buildId ?? ''],
    ['Model', readings.deviceName ?? ''],
    ['Brand', readings.manufacturer ?? ''],
    ['RELEASE', readings.systemVersion ?? ''],
    ['INCREMENTAL', incrementalValue(readings, platform)],
    ['Internal Storage', storageValue(readings)],
    ['Memory', readings.totalMemory == null ? '' : megabytes(readings.totalMemory)],
    ['Power Percentage', batteryValue(readings, platform)],
    ['Power Saving Mode', readings.lowPowerMode == null ? '' : String(readings.lowPowerMode)],
  ];
}

const percentEncoded = (character: string) =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/** A value for the Android body: the characters that a mail link gives a meaning are encoded. */
function androidValue(value: string): string {
  return value.replace(/[%&#?+\r\n]/g, percentEncoded);
}

/**
 * Android's body is written pre-encoded: CR LF line breaks as "%0D%0A", the heading's equals
 * signs as "%3D", the rest of the fixed text as it is.
 */
function androidBody(mail: FeedbackMail): string {
  const lines = [
    ...OPENING.map((line) => line.replace(/=/g, percentEncoded)),
    ...report(mail).map(([label, value]) => `${label} : ${androidValue(value)}`),
  ];
  return lines.map((line) => `${line}%0D%0A`).join('');
}

/** Elsewhere the body's text, with line feeds, is percent-encoded as a whole. */
function encodedBody(mail: FeedbackMail): string {
  const lines = [...OPENING, ...report(mail).map(([label, value]) => `${label} : ${value}`)];
  return encodeURIComponent(lines.map((line) => `${line}\n`).join(''));
}

/** The "mailto:" link of the feedback mail: subject, request for suggestions, device report. */
export function feedbackMailLink(mail: FeedbackMail): string {
  const subject = encodeURIComponent(SUBJECT) + mail.platform;
  const body = mail.platform === 'android' ? androidBody(mail) : encodedBody(mail);
  return `mailto:${mail.mailbox}?subject=${subject}&body=${body}`;
}
