/*
 * Runs restoreSession and initFirebase against in-memory preferences, in-memory cloud sign-in and
 * a transport that throws on each request. A restore case is described by its stored strings
 * alone, which setup writes before it builds the environment. The checks then compare the returned
 * screen with the state that login and the background imports leave in static fields. The cloud
 * cases swap the device's auth object between calls instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthService, LOGGED_IN_USER_ID_KEY, PICKER_USERS_KEY } from '../data/auth/authService';
import { FcmNotificationService } from '../features/staff/notifications/fcmNotificationService';
import { InProcessHttpTransport } from '../platform/http/inProcessTransport';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { MemoryCloudAuth } from '../platform/auth/memory';
import { HttpClientHolder } from '../data/shopApi/wire/httpClientHolder';
import { initFirebase, restoreSession } from './startup';
import { captureConsole } from '../test/quietConsole';
import { appTestEnv, type AppTestEnv } from '../test/appTestEnv';

const account = {
  id: '1700000000000',
  pin: '1700000000000',
  name: 'Kadrimo raktár',
  domain: 'https://kadrimo.example',
  consumerKey: 'ck_1',
  consumerSecret: 'cs_1',
};

async function setup(prefs: Record<string, string>): Promise<AppTestEnv> {
  const preferences = new MemoryPreferences();
  for (const [k, v] of Object.entries(prefs)) await preferences.setString(k, v);
  // Every shop is unreachable: the start-up must not need it.
  const http = new InProcessHttpTransport(() => {
    // The throw surfaces as a network failure in the HTTP client, and its text 'offline' returns
    // at the end of the diagnostics message checked below.
    throw new Error('offline');
  });
  // a fresh start of the app: nobody signed in, no account read yet
  const env = appTestEnv({ shop: null, platform: { preferences, http } });
  // The host is a static field and outlives a case. Without this reset, the checks for null could
  // see the host that an earlier sign-in left behind.
  FcmNotificationService.lastHost = null;
  return env;
}

describe('restoring the remembered account at start', () => {
  it.each([
    ['no remembered account', {}],
    [
      'a remembered id that is no longer saved',
      { [LOGGED_IN_USER_ID_KEY]: 'gone', [PICKER_USERS_KEY]: JSON.stringify([account]) },
    ],
    ['an unreadable account list', { [LOGGED_IN_USER_ID_KEY]: account.id, [PICKER_USERS_KEY]: '{not json' }],
  ])('%s opens the login screen and signs nobody in', async (name, prefs) => {
    // Captured before the restore runs, since the warning is written during it.
    const warn = captureConsole('warn');
    await setup(prefs);
    expect(await restoreSession()).toBe('login');
    expect(AuthService.currentUser).toBeNull();
    expect(FcmNotificationService.lastHost).toBeNull();
    // The broken JSON is caught while the accounts are loaded, which then yields none.
    // restoreSession therefore finds no matching account and leaves by its ordinary login branch,
    // not by its own catch. The other two cases take early returns and log nothing.
    if (name === 'an unreadable account list')
      expect(warn).toHaveBeenCalledWith(
        '[AuthService] saved accounts are unreadable; starting with none',
        expect.any(SyntaxError),
      );
    else expect(warn).not.toHaveBeenCalled();
  });

  it('a remembered account opens the dashboard at once, with the shop unreachable', async () => {
    const debug = captureConsole('debug');
    await setup({ [LOGGED_IN_USER_ID_KEY]: account.id, [PICKER_USERS_KEY]: JSON.stringify([account]) });
    // The result arrives before the printer and push modules have come up, because restoreSession
    // starts their imports without awaiting them. That is why the checks further down poll with
    // waitFor.
    expect(await restoreSession()).toBe('dashboard');
    expect(AuthService.currentDomain).toBe('https://kadrimo.example');
    expect(AuthService.currentConsumerKey).toBe('ck_1');
    // Pushes and the printer bindings come up beside the dashboard.
    await vi.waitFor(() => expect(FcmNotificationService.lastHost).toBe('kadrimo.example'));
    // A repeated dynamic import resolves to the same module instance that the start-up loads, so
    // its static flag shows what the start-up did.
    const { VevorPrinter } = await import('../features/devices/printing/vevorPrinter');
    await vi.waitFor(() => expect(VevorPrinter._sharingBindingsReady).toBe(true));
    // The background profile refresh loads the backend client, whose first use checks the protocol.
    await vi.waitFor(() => expect(HttpClientHolder.protocolCheck).not.toBeNull());
    // The diagnostics line is expected only once the protocol check has finished, so its promise
    // is awaited first.
    await HttpClientHolder.protocolCheck;
    expect(debug).toHaveBeenCalledWith(
      '🌐 [Vestrolan HTTP Diagnostics] Could not determine HTTP protocol: HttpNetworkError: Network failure for https://kadrimo.example: offline',
    );
  });
});

describe('cloud sign-in at start', () => {
  it('signs in anonymously once and swallows failures', async () => {
    const warn = captureConsole('warn');
    const env = await setup({});
    const auth = new MemoryCloudAuth();
    env.use(env.device({ auth }));
    await initFirebase();
    const uid = auth.currentUid;
    expect(uid).toBeTruthy();
    // The second call finds currentUid already set and skips the sign-in, which the unchanged uid
    // below confirms.
    await initFirebase();
    expect(auth.currentUid).toBe(uid);

    const failing = new MemoryCloudAuth();
    // Replaces the method on this one instance, which has no uid yet, so initFirebase does reach
    // the sign-in and gets the rejection.
    failing.signInAnonymously = () => Promise.reject(new Error('no network'));
    env.use(env.device({ auth: failing }));
    await expect(initFirebase()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Startup] anonymous cloud sign-in failed', new Error('no network'));
  });
});
