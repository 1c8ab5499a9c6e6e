/*
 * Sends volume-button calls through an in-process channel and counts the events that listeners of
 * the service receive. The service keeps its installed flag and its stream in static fields, so
 * each test loads a new copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessCameraControl } from '../../../platform/cameraControl/inProcessCameraControl';

let channel: InProcessCameraControl;

/** A fresh copy of the service, as at the start of a run. */
async function freshService() {
  // Without the reset, the installed flag would survive from the previous test and init would skip
  // this test's channel. The environment is imported after it too, so both use the same new
  // modules.
  vi.resetModules();
  const { appTestEnv } = await import('../../../test/appTestEnv');
  appTestEnv({ platform: { cameraControl: channel } });
  return (await import('./CameraControlService')).CameraControlService;
}

beforeEach(() => {
  channel = new InProcessCameraControl();
});

describe('CameraControlService', () => {
  it('a press before init reaches nobody; after init each press is one event', async () => {
    const service = await freshService();
    const presses = vi.fn();
    service.onPressed.listen(presses);
    expect(channel.pressVolumeButton()).toBe(false);
    service.init();
    // The repeated init must not add a second handler, or the two presses below could count
    // double.
    service.init();
    channel.pressVolumeButton();
    channel.pressVolumeButton();
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it('ignores other methods and does not replay presses to later listeners', async () => {
    const service = await freshService();
    service.init();
    channel.pressVolumeButton();
    const late = vi.fn();
    service.onPressed.listen(late);
    channel.invoke('somethingElse', { x: 1 });
    expect(late).not.toHaveBeenCalled();
    channel.invoke('volumeButtonPressed');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
