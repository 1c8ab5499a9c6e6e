/*
 * Drives the printer button's view, tap and long press against a packing screen whose ports record
 * what is asked of them. A test sets the printer and sharing state on `env.ports`, calls a
 * handler, then compares the recorded UI calls and haptic events. The view is worked out afresh on
 * every call, so a test can change a port and read the same screen again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { scanTestEnv } from './scanning.testkit';
import { printerButtonView, onPrinterButtonTap, onPrinterButtonLongPress } from './printerControls';

const env = scanTestEnv();
/**
 * Reads the log at the moment of the call, so it belongs after the handler under test.
 */
const haptics = () => (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind);

describe('the printer button', () => {
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [true, true, true],
  ])('courier ready %s, QR-code ready %s: shows ready %s', (courier, qrCode, ready) => {
    const s = env.screen();
    env.ports.printer.ready.courier = courier;
    env.ports.printer.ready.qrCode = qrCode;
    expect(printerButtonView(s).ready).toBe(ready);
  });

  it('shows connecting while the saved printers reconnect at start, until one is ready or the try ends', async () => {
    // Assigned when the mocked connect is called; the test then decides when the reconnect ends.
    let done!: () => void;
    vi.spyOn(env.ports.printer, 'autoConnectSavedDevices').mockImplementation(
      () => new Promise<void>((r) => (done = r)),
    );
    // The mock has to be installed before this, because opening the screen starts the reconnect.
    const s = env.open();
    expect(printerButtonView(s)).toMatchObject({ ready: false, connecting: true });
    // The reconnect is still pending here, but `connecting` also needs `ready` to be false, so a
    // ready printer hides it.
    env.ports.printer.ready.courier = true;
    expect(printerButtonView(s)).toMatchObject({ ready: true, connecting: false });
    // Back to not ready, otherwise the last check would pass even with the reconnecting flag still
    // set.
    env.ports.printer.ready.courier = false;
    done();
    await env.settle();
    expect(printerButtonView(s).connecting).toBe(false);
  });

  it('outside shared stations a tap opens the printer settings without a label to print', async () => {
    const s = env.screen();
    expect(printerButtonView(s)).toEqual({
      ready: false,
      connecting: false,
      multiStation: false,
      stationLabel: '',
    });
    // The handler calls `setState` once the settings screen has closed, which must raise the
    // revision so that the button is drawn again.
    const before = s.revision;
    await onPrinterButtonTap(s);
    expect(env.ports.ui.of('printerScreen')).toEqual([
      { kind: 'printerScreen', label: null, autoPrint: false },
    ]);
    expect(env.ports.ui.of('stationPicker')).toHaveLength(0);
    expect(haptics()).toEqual(['selection']);
    expect(s.revision).toBeGreaterThan(before);
  });

  it('with shared stations a tap opens the courier station picker; a chosen station is the one used next', async () => {
    const s = env.screen();
    env.ports.sharing.isMultiStationMode = true;
    env.ports.sharing.stationLabel = '2. Áll.';
    expect(printerButtonView(s)).toEqual({
      ready: false,
      connecting: false,
      multiStation: true,
      stationLabel: '2. Áll.',
    });
    // Plays a user choosing station 2: the preference is stored before `onChanged`, since the
    // callback makes the screen read the station again.
    env.ports.ui.answers.stationPicker = async (_role, onChanged) => {
      await env.platform.preferences.setInt('csomagolo_station', 2);
      onChanged();
    };
    await onPrinterButtonTap(s);
    // The reload started by the callback is not awaited by the tap handler, so the tap can finish
    // first and the test has to wait for the new value.
    await env.until(() => s._stationId === 2, 'the station read again');
    expect(env.ports.ui.of('stationPicker')).toEqual([{ kind: 'stationPicker', role: 'courier' }]);
    expect(env.ports.ui.of('printerScreen')).toHaveLength(0);
  });

  it('closing the picker without a choice keeps the station', async () => {
    const s = env.screen();
    env.ports.sharing.isMultiStationMode = true;
    // The stored station now differs from the one the screen holds (1). If the handler reloaded
    // without `onChanged`, `_stationId` would become 3.
    await env.platform.preferences.setInt('csomagolo_station', 3);
    await onPrinterButtonTap(s);
    await env.settle();
    expect(s._stationId).toBe(1);
  });

  it('a long press opens the printer settings also with shared stations', async () => {
    const s = env.screen();
    // The mode that sends a tap to the station picker; a long press does not look at it.
    env.ports.sharing.isMultiStationMode = true;
    await onPrinterButtonLongPress(s);
    expect(env.ports.ui.of('printerScreen')).toHaveLength(1);
    expect(env.ports.ui.of('stationPicker')).toHaveLength(0);
    expect(haptics()).toEqual(['medium']);
  });
});
