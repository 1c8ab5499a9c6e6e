// The print relay's members on the sharing service before a print server is chosen.
import { describe, expect, it } from 'vitest';
import { NO_HOST_SELECTED_ERROR } from './relayClient';
import { sharingTestEnv } from './sharing.testkit';
import { BlePrinterSharingService as S } from './sharingService';

sharingTestEnv();

describe('no print server chosen', () => {
  it('has no name and the default label sizes of each role', () => {
    expect(S.selectedHostName).toBeNull();
    expect([S.selectedHostCourierW, S.selectedHostCourierH, S.selectedHostQrW, S.selectedHostQrH]).toEqual([
      102, 154, 62, 29,
    ]);
  });

  it('a job sent to it fails with a clear error naming the role; publishing does nothing', async () => {
    const send = S.sendPrintJobToSelectedHost(new Uint8Array([1]), 'qrCode', 62, 29, 1, 'QR', null, false);
    await expect(send).rejects.toThrow(`${NO_HOST_SELECTED_ERROR} (qrCode)`);
    await expect(S.publishHostStatusNow()).resolves.toBeUndefined();
  });
});
