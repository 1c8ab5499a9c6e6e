// The sharing service's relay members on the process's own facilities: a print server started
// by its mode announces itself under the shop's key, and stops when the mode is left.
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { accountAt } from '../../../../test/kits/currentShop.testkit';
import { MemoryPreferences } from '../../../../platform/preferences/memoryPreferences';
import { BlePrinterConnectionMode } from '../types';
import { BlePrinterSharingService } from './sharingService';
import { appTestEnv } from '../../../../test/appTestEnv';

// The shop session is shared by the whole process, so a test that leaves it signed in would hand
// its shop to the next one.
afterEach(() => currentShop.signOut());

describe('BlePrinterSharingService relay members', () => {
  it('serves in print-server mode under the shop key and goes offline when the mode is left', async () => {
    // The stored mode makes the load itself start the server, with no setMode call, and the fixed
    // id gives the document path read below.
    const preferences = new MemoryPreferences({
      ble_connection_mode: 'firebaseHost',
      ble_host_id: 'abcdef123456',
    });
    const { cloud, platform } = appTestEnv({ platform: { preferences } });
    // Signing in comes before the load, because the first announcement already takes its key and
    // default name from the session. Lower-casing, cutting the scheme, the closing slash and then
    // the path leaves kadrimo.localhost.
    currentShop.signIn(accountAt('https://Kadrimo.localhost/shop/'));
    await BlePrinterSharingService.ensureInitialized();
    const doc = () => cloud.admin().collection('ble_print_hosts').doc('abcdef123456').get();
    expect((await doc()).data()).toMatchObject({
      host_name: '1. Állomás (Test)',
      domain: 'kadrimo.localhost',
      online: true,
      courier_ready: false,
      courier_w: 102,
    });
    // No name was stored beforehand, so this shows that the default one is also written back.
    expect(preferences.getString('ble_host_name')).toBe('1. Állomás (Test)');
    expect(await platform.wakeLock.isEnabled()).toBe(true);
    await BlePrinterSharingService.setMode(BlePrinterConnectionMode.persistent);
    expect((await doc()).data()).toMatchObject({ online: false });
    expect(await platform.wakeLock.isEnabled()).toBe(false);
  });
});
