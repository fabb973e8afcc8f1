import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::']);
/** A Host header: a name or an IPv4 address, or an IPv6 one in brackets; then an optional port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** An address as a Host header names it: IPv6 in brackets, names in lower case. */
function asHostName(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/**
 * The host names that requests to this service may carry: the loopback names, the address it
 * listens on (every address of the machine when that is a wildcard), and the host of the origin
 * that browsers use for it.
 */
export function servedHostNames(
  listenHost: string,
  publicOrigin: string,
  interfaces = networkInterfaces(),
): ReadonlySet<string> {
  const listened = WILDCARD_HOSTS.has(listenHost)
    ? Object.values(interfaces).flatMap((entries) => (entries ?? []).map((entry) => entry.address))
    : [];
  return new Set([
    ...LOOPBACK_NAMES,
    ...[listenHost, ...listened].map(asHostName),
    new URL(publicOrigin).hostname.toLowerCase(),
  ]);
}

/**
 * Whether a request's Host header names one of `served`. A page whose own name was rebound to
 * this machine's address still sends its own name, and is refused.
 */
export function namesServedHost(host: string | undefined, served: ReadonlySet<string>): boolean {
  const name = host === undefined ? null : HOST_HEADER.exec(host)?.[1];
  return name !== undefined && name !== null && served.has(name.toLowerCase());
}

/** What a request asks for: the host it is for, and its target as a path and query. */
export interface RequestedTarget {
  /** The host and port as a Host header gives them; none when the request names no one host. */
  host: string | undefined;
  target: string;
  /** Whether it carries more than one Host header, which makes it malformed. */
  manyHostHeaders: boolean;
}

const ABSOLUTE_FORM = /^https?:\/\//i;

/**
 * The host a request is for and its target. A target in absolute form (`GET http://host/path`)
 * names the host itself, which counts instead of the Host header, as HTTP has it. Node keeps the
 * first of several Host headers; they are all counted here.
 */
export function requestedTarget(
  message: Pick<IncomingMessage, 'url' | 'headersDistinct'>,
): RequestedTarget {
  const target = message.url ?? '/';
  const hosts = message.headersDistinct.host ?? [];
  const manyHostHeaders = hosts.length > 1;
  if (!ABSOLUTE_FORM.test(target)) {
    return { host: manyHostHeaders ? undefined : hosts[0], target, manyHostHeaders };
  }
  if (!URL.canParse(target)) return { host: undefined, target, manyHostHeaders };
  const url = new URL(target);
  return { host: url.host, target: `${url.pathname}${url.search}`, manyHostHeaders };
}
