import AsyncStorage from '@react-native-async-storage/async-storage';
import Hex from 'crypto-js/enc-hex';
import SHA256 from 'crypto-js/sha256';

/**
 * The sign-in links this device asked for: for each address that "Sign In" was pressed for, the
 * SHA-256 of the address (never the address itself) and the time of the press. Ending a session
 * clears the whole store, and these records with it.
 */
const SIGN_IN_REQUESTS_KEY = 'sign_in_requests';

/** How long a mailed sign-in link stays valid, in milliseconds. */
export const SIGN_IN_LINK_LIFETIME_MS = 2 * 60 * 60 * 1000;

interface SignInRequest {
  address: string;
  at: number;
}

/** The service matches addresses without case and surrounding blanks; so does the record. */
function addressHash(address: string): string {
  return SHA256(address.trim().toLowerCase()).toString(Hex);
}

function isSignInRequest(value: unknown): value is SignInRequest {
  const request = value as Partial<SignInRequest> | null;
  return typeof request?.address === 'string' && typeof request.at === 'number';
}

async function readRequests(): Promise<SignInRequest[]> {
  const text = await AsyncStorage.getItem(SIGN_IN_REQUESTS_KEY);
  try {
    const requests: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(requests) ? requests.filter(isSignInRequest) : [];
  } catch {
    return [];
  }
}

const isCurrent = (request: SignInRequest, now: number) =>
  request.at <= now && now - request.at <= SIGN_IN_LINK_LIFETIME_MS;

/**
 * Starts keeping the press of "Sign In" for `address` at `now`, in place of an earlier one for
 * the same address; records whose link has expired are dropped. Not waited for.
 */
export function recordSignInRequest(address: string, now = Date.now()): void {
  const hash = addressHash(address);
  readRequests()
    .then((requests) => {
      const kept = requests.filter(
        (request) => request.address !== hash && isCurrent(request, now),
      );
      return AsyncStorage.setItem(
        SIGN_IN_REQUESTS_KEY,
        JSON.stringify([...kept, { address: hash, at: now }]),
      );
    })
    .catch(() => {
      // Without the record the link is asked about before it signs in; nothing is lost.
    });
}

/** Whether "Sign In" was pressed on this device for `address` within a link's lifetime. */
export async function wasSignInRequested(address: string, now = Date.now()): Promise<boolean> {
  const hash = addressHash(address);
  try {
    const requests = await readRequests();
    return requests.some((request) => request.address === hash && isCurrent(request, now));
  } catch {
    return false;
  }
}
