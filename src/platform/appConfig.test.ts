/*
 * Checks which emulator addresses the app accepts from its config: only a host and port on the
 * machine's own loopback. The tests go from a single address text, through the set of emulators,
 * to the whole app config. At the upper two levels a refused entry is dropped with a message, and
 * the rest of the config stays usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseAppConfig } from '../core/loadAppConfig';
import { emulatorAddress, firebaseEmulatorsOf } from './appConfig';

const OPTIONS = {
  apiKey: 'k',
  authDomain: 'a',
  projectId: 'demo-p',
  storageBucket: 's',
  messagingSenderId: 'm',
  appId: 'i',
};

// Puts the real console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('emulator addresses', () => {
  // The answer is a normalised form, not the text as typed: lower case, the short IPv6 spelling,
  // the port as a number. In 0x7f000001 the bytes are 7f, 00, 00 and 01, which gives 127.0.0.1.
  // Any 127.x.x.x address counts, and 1 and 65535 are the outermost ports taken.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['LOCALHOST:9099', { host: 'localhost', port: 9099 }],
    ['127.45.3.9:1', { host: '127.45.3.9', port: 1 }],
    ['[::1]:5001', { host: '[::1]', port: 5001 }],
    ['[0:0:0:0:0:0:0:1]:5001', { host: '[::1]', port: 5001 }],
    // Other spellings of 127.0.0.1, as a URL reads them.
    ['127.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['0x7f000001:8080', { host: '127.0.0.1', port: 8080 }],
    [' 127.0.0.1:65535 ', { host: '127.0.0.1', port: 65535 }],
  ])('takes %s on loopback', (text, address) => {
    expect(emulatorAddress(text)).toEqual(address);
  });

  // Several rows would pass a looser check: one only begins with a loopback address, and one has a
  // loopback host but a user part before the "@". The whole text must be host and port, with
  // nothing before, between or after.
  it.each([
    ['another machine', '192.168.1.20:8080'],
    ['a public name', 'emulators.example:8080'],
    ['a name under localhost, which Node does not resolve', 'auth.localhost:9099'],
    ['localhost with a final dot', 'localhost.:9099'],
    ['a name that starts like loopback', '127.0.0.1.example:8080'],
    ['another IPv6 address', '[fe80::1]:8080'],
    ['IPv6 without brackets', '::1:8080'],
    ['no port', '127.0.0.1'],
    ['port 0', '127.0.0.1:0'],
    ['a port past 65535', '127.0.0.1:65536'],
    ['a scheme', 'http://127.0.0.1:8080'],
    ['a path', '127.0.0.1:8080/x'],
    ['credentials before a loopback host', 'evil.example@127.0.0.1:8080'],
    ['an empty text', ''],
  ])('refuses %s', (_n, text) => {
    expect(emulatorAddress(text)).toBeNull();
  });
});

describe('the emulators of the served config', () => {
  it('keeps those on loopback in the form the SDK takes, and tells of each one it leaves out', () => {
    const ignored: string[] = [];
    const got = firebaseEmulatorsOf(
      {
        firestore: '127.1:8080',
        auth: '10.0.0.5:9099',
        functions: 5001,
        storage: '127.0.0.1:9199',
      },
      (m) => ignored.push(m),
    );
    // The kept address is rewritten from 127.1 to its full form. The functions entry fails for
    // being a bare number, and the storage entry fails for its key although its address is on
    // loopback.
    expect(got).toEqual({ firestore: '127.0.0.1:8080' });
    expect(ignored).toEqual([
      'cloud.emulators.auth: not host:port on a loopback host; ignored',
      'cloud.emulators.functions: not host:port on a loopback host; ignored',
      'cloud.emulators.storage: no such emulator; ignored',
    ]);
  });

  it.each([
    ['none', undefined, []],
    ['null', null, []],
    ['an empty object', {}, []],
    ['no loopback one', { firestore: 'firestore.example:443' }, ['not host:port on a loopback host']],
    ['a list', ['127.0.0.1:8080'], ['not an object']],
  ])('answers no emulators for %s', (_n, raw, told) => {
    const ignored: string[] = [];
    // With nothing left the answer is undefined and not an empty object, so a caller has one case
    // to test for.
    expect(firebaseEmulatorsOf(raw, (m) => ignored.push(m))).toBeUndefined();
    // Comparing whole lists also checks the number of messages: an absent or empty setting must be
    // passed over silently.
    expect(ignored).toEqual(told.map((t) => expect.stringContaining(t)));
  });

  it('are part of a Firebase cloud as the app reads it; others are dropped with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cloud = (emulators: unknown) =>
      parseAppConfig({ cloud: { kind: 'firebase', options: OPTIONS, emulators } }, 'http://localhost:5180')
        .cloud;

    const all = { firestore: '127.0.0.1:8080', auth: 'localhost:9099', functions: '[::1]:5001' };
    // These addresses are already in normalised form, so they come back exactly as given.
    expect(cloud(all)).toEqual({ kind: 'firebase', options: OPTIONS, emulators: all });
    expect(cloud(undefined)).toEqual({ kind: 'firebase', options: OPTIONS });
    expect(warn).not.toHaveBeenCalled();

    // A refused emulator costs only the "emulators" key; the cloud keeps its kind and options.
    expect(cloud({ firestore: 'firestore.googleapis.com:443' })).toEqual({
      kind: 'firebase',
      options: OPTIONS,
    });
    // The single call also proves that the two configs read before it gave no warning. The reader
    // puts "App config: " in front of the message.
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'App config: cloud.emulators.firestore: not host:port on a loopback host; ignored',
    );
  });
});
