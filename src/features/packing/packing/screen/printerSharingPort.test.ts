/*
 * Checks that the sharing port mirrors the state of the static BlePrinterSharingService and passes
 * on its changes until the listener is removed.
 */
import { describe, expect, it } from 'vitest';
import { sharingTestEnv } from '../../../../test/kits/printerSharing.testkit';
import { BlePrinterSharingService } from '../../../devices/printing';
import { VevorPrinterSharing } from './browserPorts';

const env = sharingTestEnv();

describe('the packing screen’s view of printer sharing', () => {
  it('shows the courier station of the shared mode and hears each change', async () => {
    // Stored before `ensureInitialized`, so that the service starts in the shared mode.
    await env.prefs.setString('ble_connection_mode', 'sharedOnDemand');
    const port = new VevorPrinterSharing();
    let heard = 0;
    const off = port.onStateChange(() => heard++);
    await BlePrinterSharingService.ensureInitialized();
    await BlePrinterSharingService.selectLocalStation('station_2', 'courier');
    expect([port.isMultiStationMode, port.activeStationShortLabelForRole('courier')]).toEqual([
      true,
      '2. Áll.',
    ]);
    // The revision and the listener's count agree, so no change went unheard.
    expect([port.stateRevision, heard]).toEqual([2, 2]);
    off();
    // A further change after `off`, which must leave the count at 2.
    await BlePrinterSharingService.renameLocalStation('station_2', 'Pult');
    expect(heard).toBe(2);
  });
});
