/*
 * Checks how the set of served host names is built from a listen address, a public origin and the
 * interfaces of the machine, and how a Host header is then matched against such a set. The
 * interfaces are a fixed list, so the outcome does not depend on the machine that runs the tests.
 * The first suite compares whole sets; the second builds one set and tries headers on it.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { namesServedHost, servedHostNames } from './hostNames';

/**
 * The cast is needed because the entries carry `address` alone. `down` has no entries, so the
 * wildcard cases also cover an interface that is undefined, and the capitals of FE80::1 must come
 * out in lower case.
 */
const INTERFACES = {
  lo: [{ address: '127.0.0.1' }, { address: '::1' }],
  eth0: [{ address: '192.168.1.20' }, { address: 'FE80::1' }],
  down: undefined,
} as unknown as NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * A set keeps insertion order, so both sides are sorted before they are compared.
 */
const sorted = (names: ReadonlySet<string>) => [...names].sort();

describe('the served host names', () => {
  // A wildcard stays in the set next to the addresses it stands for: `::` becomes `[::]`, and no
  // host at all stays ''.
  it.each<[string, string, string, string[]]>([
    [
      'every address of the machine for the IPv4 wildcard',
      '0.0.0.0',
      'http://localhost:8080',
      ['0.0.0.0', '127.0.0.1', '192.168.1.20', '[::1]', '[fe80::1]', 'localhost'],
    ],
    [
      'every address of the machine for the IPv6 wildcard',
      '::',
      'http://localhost:8080',
      ['127.0.0.1', '192.168.1.20', '[::1]', '[::]', '[fe80::1]', 'localhost'],
    ],
    [
      'every address of the machine for no host at all',
      '',
      'http://localhost:8080',
      ['', '127.0.0.1', '192.168.1.20', '[::1]', '[fe80::1]', 'localhost'],
    ],
    [
      'the one address it listens on, and the public name in lower case',
      '192.168.1.20',
      'https://Tickets.Example:8443',
      ['127.0.0.1', '192.168.1.20', '[::1]', 'localhost', 'tickets.example'],
    ],
    [
      'a listened IPv6 address in brackets and lower case',
      'FE80::2',
      'http://localhost',
      ['127.0.0.1', '[::1]', '[fe80::2]', 'localhost'],
    ],
    [
      'a listened name in lower case',
      'Stubapp.Local',
      'http://localhost',
      ['127.0.0.1', '[::1]', 'localhost', 'stubapp.local'],
    ],
  ])('are the loopback names and %s', (_, listenHost, publicOrigin, expected) => {
    expect(sorted(servedHostNames(listenHost, publicOrigin, INTERFACES))).toEqual(expected.sort());
  });
});

describe('a Host header', () => {
  // One address is listened on, so fe80::1 of eth0 is not in this set.
  const served = servedHostNames('192.168.1.20', 'http://stubapp.test:8080', INTERFACES);

  // The port needs one to five digits but is not compared: 8081 passes although the origin has
  // 8080.
  it.each<[string | undefined, boolean]>([
    ['localhost', true],
    ['LocalHost:8081', true],
    ['127.0.0.1:1', true],
    ['[::1]', true],
    ['[::1]:65535', true],
    ['192.168.1.20:8080', true],
    ['STUBAPP.TEST', true],
    [undefined, false],
    ['', false],
    [':8080', false],
    ['localhost:', false],
    ['localhost:123456', false],
    ['localhost:80a', false],
    ['localhost:8080 ', false],
    [' localhost', false],
    ['xlocalhost', false],
    ['localhost.evil.example', false],
    ['::1', false],
    ['[::1', false],
    ['[::1]x', false],
    ['[::g]', false],
    ['local_host', false],
    ['user@localhost', false],
    ['localhost\nHost: evil.example', false],
    ['evil.example', false],
  ])('%p names a served host: %p', (host, expected) => {
    expect(namesServedHost(host, served)).toBe(expected);
  });

  it('names a served host only as the service lists it', () => {
    // With these names in the set, a refusal can only come from the check of the header itself;
    // 'undefined' would expose a missing header being read as text.
    const withOdd = new Set([...served, 'local_host', '::1', 'undefined', 'null']);
    expect(namesServedHost('local_host', withOdd)).toBe(false);
    expect(namesServedHost('::1', withOdd)).toBe(false);
    expect(namesServedHost(undefined, withOdd)).toBe(false);
  });
});
