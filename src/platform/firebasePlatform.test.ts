/*
 * Checks which emulators firebaseCloud connects the SDK to and which file store it then hands out.
 * The Firebase modules are mocked: their connect functions append a line to sdk.connected and
 * uploadBytes counts in sdk.uploads, so the tests read the outcome from that shared record. It is
 * reset before each test, and firebaseCloud itself is imported after the mocks are in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseEmulators } from './appConfig';
import { FilesError } from './files/types';

/**
 * vi.mock calls are moved above the imports, so the record their factories use has to be hoisted
 * as well to exist in time.
 */
const sdk = vi.hoisted(() => ({
  connected: [] as string[],
  uploads: 0,
}));

vi.mock('firebase/app', () => ({ initializeApp: () => ({ name: 'app' }) }));
vi.mock('firebase/firestore', () => ({
  initializeFirestore: () => ({ kind: 'firestore' }),
  memoryLocalCache: () => ({}),
  persistentLocalCache: () => ({}),
  persistentMultipleTabManager: () => ({}),
  // The host is recorded as it was passed on, so the IPv6 brackets in '[::1]' show up in the
  // expected lines.
  connectFirestoreEmulator: (_db: unknown, host: string, port: number) =>
    sdk.connected.push(`firestore ${host}:${port}`),
}));
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ kind: 'auth' }),
  connectAuthEmulator: (_auth: unknown, url: string, options: unknown) =>
    sdk.connected.push(`auth ${url} ${JSON.stringify(options)}`),
  onAuthStateChanged: () => () => {},
  signInAnonymously: () => Promise.reject(new Error('not here')),
}));
vi.mock('firebase/functions', () => ({
  getFunctions: () => ({ kind: 'functions' }),
  connectFunctionsEmulator: (_f: unknown, host: string, port: number) =>
    sdk.connected.push(`functions ${host}:${port}`),
  httpsCallable: () => () => Promise.reject(new Error('not here')),
}));
vi.mock('firebase/storage', () => ({
  getStorage: () => ({ kind: 'storage' }),
  // The bucket equals storageBucket in OPTIONS and the one in the URLs below, so a null from
  // pathOfDownloadUrl cannot come from a bucket mismatch.
  ref: () => ({ bucket: 'b' }),
  uploadBytes: () => {
    sdk.uploads++;
    return Promise.resolve();
  },
  getDownloadURL: () => Promise.resolve('https://firebasestorage.googleapis.com/v0/b/b/o/x'),
  deleteObject: () => Promise.resolve(),
}));
vi.mock('firebase/messaging', () => ({
  isSupported: () => Promise.resolve(false),
  getMessaging: () => ({}),
  getToken: () => Promise.resolve(null),
}));

const { firebaseCloud } = await import('./firebasePlatform');

const OPTIONS = {
  apiKey: 'k',
  authDomain: 'a',
  projectId: 'demo-p',
  storageBucket: 'b',
  messagingSenderId: 'm',
  appId: 'i',
};
/**
 * Always online and never reporting a change; subscribing gives back an unsubscribe that does
 * nothing.
 */
const network = { online: true, onOnlineChange: () => () => {} };
const push = { permission: { request: () => Promise.resolve('denied' as const) } };

const start = (emulators?: FirebaseEmulators) =>
  firebaseCloud({ options: OPTIONS, emulators }, network, push);

beforeEach(() => {
  // A fresh array works because the mocks look up sdk.connected at the moment of each call.
  sdk.connected = [];
  sdk.uploads = 0;
});

describe('the Firebase cloud on emulators', () => {
  it('points Firestore, Auth and the functions at the emulators, without the Auth banner', async () => {
    await start({ firestore: '127.0.0.1:8080', auth: 'localhost:9099', functions: '[::1]:5001' });
    // The order counts: firebaseCloud opens Firestore first, then creates the functions, and
    // creates the auth last, while building its result.
    expect(sdk.connected).toEqual([
      'firestore 127.0.0.1:8080',
      'functions [::1]:5001',
      'auth http://localhost:9099 {"disableWarnings":true}',
    ]);
  });

  it('leaves the SDK on the project without emulators, and for any host off loopback', async () => {
    const facilities = await start();
    // Addresses off loopback are dropped, so this start connects to nothing although all three
    // emulators are configured.
    await start({ firestore: '10.0.0.5:8080', auth: 'auth.example:9099', functions: '192.168.1.2:5001' });
    expect(sdk.connected).toEqual([]);
    // The upload goes through the first start, the one without emulators, and has to reach the
    // SDK's uploadBytes.
    await facilities.files.upload('labels/a.pdf', new Uint8Array([1]));
    expect(sdk.uploads).toBe(1);
  });

  it('keeps no cloud files on the emulators: Storage has none, and a demo bucket is never reached', async () => {
    // One emulator is enough to switch the files off, even with Auth and the functions left unset.
    const { files } = await start({ firestore: '127.0.0.1:8080' });
    for (const call of [
      () => files.upload('labels/a.pdf', new Uint8Array([1]), 'application/pdf'),
      () => files.getDownloadUrl('labels/a.pdf'),
      () => files.delete('labels/a.pdf'),
    ]) {
      // Each operation is called twice, because a rejection is checked once for its code and once
      // for its class.
      await expect(call()).rejects.toEqual(expect.objectContaining({ code: 'unavailable' }));
      await expect(call()).rejects.toBeInstanceOf(FilesError);
    }
    // The real store would map this URL to 'labels/a.pdf', since the bucket matches; the emulated
    // one recognises no address.
    expect(
      files.pathOfDownloadUrl('https://firebasestorage.googleapis.com/v0/b/b/o/labels%2Fa.pdf'),
    ).toBeNull();
    expect(sdk.uploads).toBe(0);
  });
});
