import defaults from './defaults.json';

/**
 * Build settings. Each one is read from the build's environment (Expo inlines every
 * `EXPO_PUBLIC_…` variable at bundle time) and falls back to a default: the services' addresses
 * and the feedback mailbox to those of the local stand-in ticketing service, in a development
 * build only.
 */

type LocalServiceDefaults = Record<
  | 'apiOrigin'
  | 'barcodeOrigin'
  | 'websiteUrl'
  | 'termsOfUseUrl'
  | 'privacyPolicyUrl'
  | 'feedbackMailbox',
  string
>;

/**
 * The local service's addresses and mailbox. A release build names its own (it stops without them),
 * and the file of the local ones stays out of its bundle: the condition is folded as the bundle
 * is made, before its imports are collected, which a static import would not be.
 */
const LOCAL_SERVICE: LocalServiceDefaults =
  process.env.EXPO_PUBLIC_RELEASE === '1'
    ? {
        apiOrigin: '',
        barcodeOrigin: '',
        websiteUrl: '',
        termsOfUseUrl: '',
        privacyPolicyUrl: '',
        feedbackMailbox: '',
      }
    : (require('./developmentDefaults.json') as LocalServiceDefaults);

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above 0 from the environment, or `fallback`. */
export function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = Number(setting(value, String(fallback)));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Scheme and host of the ticketing service's API; every endpoint path is appended to it. */
export const API_ORIGIN = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_ORIGIN, LOCAL_SERVICE.apiOrigin),
);

/** Scheme and host of the barcode-image service that draws the tickets' QR codes. */
export const BARCODE_ORIGIN = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_BARCODE_ORIGIN, LOCAL_SERVICE.barcodeOrigin),
);

/** The maker's web-site address, sent as `Referer` with the QR-code image requests. */
export const WEBSITE_URL = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, LOCAL_SERVICE.websiteUrl);

/** Terms-of-use page, opened from the login screen and from the settings screen. */
export const TERMS_OF_USE_URL = setting(
  process.env.EXPO_PUBLIC_TERMS_OF_USE_URL,
  LOCAL_SERVICE.termsOfUseUrl,
);

/** Privacy-policy page, opened from the login screen and from the settings screen. */
export const PRIVACY_POLICY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  LOCAL_SERVICE.privacyPolicyUrl,
);

/** The maker's developer page in the Play Store (the settings screen on Android). */
export const PLAY_STORE_DEVELOPER_URL = setting(
  process.env.EXPO_PUBLIC_PLAY_STORE_DEVELOPER_URL,
  defaults.playStoreDeveloperUrl,
);

/** The maker's developer page in the App Store (the settings screen elsewhere). */
export const APP_STORE_DEVELOPER_URL = setting(
  process.env.EXPO_PUBLIC_APP_STORE_DEVELOPER_URL,
  defaults.appStoreDeveloperUrl,
);

/** The maker's rights notice in the settings screen's footer. */
export const RIGHTS_NOTICE = setting(process.env.EXPO_PUBLIC_RIGHTS_NOTICE, defaults.rightsNotice);

/** Store page of the system mail app on iOS, offered when no mail app opens. */
export const IOS_MAIL_STORE_URL = setting(
  process.env.EXPO_PUBLIC_IOS_MAIL_STORE_URL,
  defaults.iosMailStoreUrl,
);

/** Play Store page (by package id) of the system mail app, offered when no mail app opens. */
export const ANDROID_MAIL_STORE_URL = setting(
  process.env.EXPO_PUBLIC_ANDROID_MAIL_STORE_URL,
  defaults.androidMailStoreUrl,
);

/** The maker's mailbox that the feedback mail is addressed to. */
export const FEEDBACK_MAILBOX = setting(
  process.env.EXPO_PUBLIC_FEEDBACK_MAILBOX,
  LOCAL_SERVICE.feedbackMailbox,
);

/**
 * How long a service request waits for its whole answer, in milliseconds; past it the request
 * ends as one that got no answer.
 */
export const REQUEST_TIME_LIMIT_MS = milliseconds(
  process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS,
  defaults.requestTimeLimitMs,
);

/**
 * Where crash reports go: a DSN of the crash-report service (its envelope protocol, hosted or
 * self-hosted). Empty: no crash report is sent and its client is never loaded.
 */
export const CRASH_REPORTS_DSN = process.env.EXPO_PUBLIC_CRASH_REPORTS_DSN ?? '';

/**
 * Where the analytics events go: the analytics service's origin and the project's key. Without
 * both no event is sent and its client is never loaded.
 */
export const ANALYTICS_HOST = withoutTrailingSlash(process.env.EXPO_PUBLIC_ANALYTICS_HOST ?? '');
export const ANALYTICS_KEY = process.env.EXPO_PUBLIC_ANALYTICS_KEY ?? '';

/** Whether this is a release build (EXPO_PUBLIC_RELEASE=1), which brings its own pass phrases. */
export const RELEASE_BUILD = process.env.EXPO_PUBLIC_RELEASE === '1';

/** Written into the bundle as text, where a release build's check of its own output looks. */
export const BUILD_MARK = RELEASE_BUILD ? 'stubapp:release-build' : 'stubapp:development-build';

type PassPhrases = Record<'token' | 'email' | 'userId' | 'keptCopies', string>;

/**
 * The development pass phrases. A release build brings its own (it stops without them), and the
 * file of the development ones stays out of its bundle: the condition is folded as the bundle is
 * made, before its imports are collected, which a static import would not be.
 */
const DEVELOPMENT_PASS_PHRASES: PassPhrases =
  process.env.EXPO_PUBLIC_RELEASE === '1'
    ? { token: '', email: '', userId: '', keptCopies: '' }
    : (require('./developmentPassPhrases.json') as PassPhrases);

/**
 * Pass phrases of the at-rest cipher, one per enciphered session value and one for the kept
 * copies of the service's answers.
 */
export const PASS_PHRASES = {
  token: setting(process.env.EXPO_PUBLIC_TOKEN_PASS_PHRASE, DEVELOPMENT_PASS_PHRASES.token),
  email: setting(process.env.EXPO_PUBLIC_EMAIL_PASS_PHRASE, DEVELOPMENT_PASS_PHRASES.email),
  userId: setting(process.env.EXPO_PUBLIC_USER_ID_PASS_PHRASE, DEVELOPMENT_PASS_PHRASES.userId),
  keptCopies: setting(
    process.env.EXPO_PUBLIC_KEPT_COPIES_PASS_PHRASE,
    DEVELOPMENT_PASS_PHRASES.keptCopies,
  ),
} as const;
