/*
 * Exercises the header's printer button and the camera button beside it through what a user meets:
 * accessible names, icons, taps, long presses and haptics. Each test goes through show, which
 * renders the controls over a screen engine from the shared env. Tests then change the fake ports
 * or the engine and look for the new drawing, or press the button and look at which screens the ui
 * port was asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HeaderControls } from './HeaderControls';
import { hapticKinds, headerTestEnv, renderOver } from './headerTests.testkit';

const env = headerTestEnv();

/**
 * Returns the engine for tests that change or read its fields. Port values set before this call
 * are already there at the first drawing, so they need no bump.
 */
async function show() {
  const engine = env.screen();
  await renderOver(env, engine, <HeaderControls />);
  return engine;
}

const printer = () => screen.getByTestId('printer-button');

describe('the printer button', () => {
  it('with no printer ready shows the plain Bluetooth icon and says so', async () => {
    await show();
    expect(screen.getByRole('button', { name: 'Nyomtató: nincs csatlakoztatva' })).toBe(printer());
    expect(screen.getByTestId('printer-plain-icon')).toBeInTheDocument();
    expect(screen.queryByTestId('printer-ready-dot')).not.toBeInTheDocument();
  });

  it('follows the printer state live: a ready QR-code printer alone shows as ready', async () => {
    await show();
    // The button listens to the sharing port, not to the printer's ready flags, so the flag is set
    // first and the bump then makes the button read it.
    act(() => {
      env.ports.printer.ready.qrCode = true;
      env.ports.sharing.bump();
    });
    expect(screen.getByRole('button', { name: 'Nyomtató: kész' })).toBeInTheDocument();
    expect(screen.getByTestId('printer-connected-icon')).toBeInTheDocument();
    expect(screen.getByTestId('printer-ready-dot')).toBeInTheDocument();
  });

  it('while the saved printers reconnect says so, until a printer is ready', async () => {
    const engine = await show();
    // This goes through the engine's own setState, so no bump of the sharing port is needed.
    act(() => engine.setState(() => (engine._printerReconnecting = true)));
    expect(printer()).toHaveAccessibleName('Nyomtató: kapcsolódás…');
    expect(screen.getByTestId('printer-connecting-icon')).toBeInTheDocument();
    // The reconnecting flag is still true here: ready has to win over connecting.
    act(() => {
      env.ports.printer.ready.courier = true;
      env.ports.sharing.bump();
    });
    expect(printer()).toHaveAccessibleName('Nyomtató: kész');
  });

  it('with shared stations shows the courier station chip', async () => {
    env.ports.sharing.isMultiStationMode = true;
    env.ports.sharing.stationLabel = '2. Áll.';
    await show();
    expect(screen.getByTestId('printer-station-chip')).toHaveTextContent('2. Áll.');
    expect(printer()).toHaveAccessibleName('Nyomtatóállomás 2. Áll.: nincs csatlakoztatva');
  });

  it('a tap opens the printer settings; with shared stations the station picker', async () => {
    await show();
    fireEvent.click(printer());
    // The tap handler is started without being awaited, so the request may come a moment after the
    // click.
    await waitFor(() => expect(env.ports.ui.of('printerScreen')).toHaveLength(1));
    act(() => {
      env.ports.sharing.isMultiStationMode = true;
      env.ports.sharing.bump();
    });
    fireEvent.click(printer());
    await waitFor(() =>
      expect(env.ports.ui.of('stationPicker')).toEqual([{ kind: 'stationPicker', role: 'courier' }]),
    );
    expect(hapticKinds(env)).toEqual(['selection', 'selection']);
  });

  it.each([
    ['the context menu (a right click or a held finger)', () => fireEvent.contextMenu(printer())],
    ['the context-menu key', () => fireEvent.keyDown(printer(), { key: 'ContextMenu' })],
    ['Shift+F10', () => fireEvent.keyDown(printer(), { key: 'F10', shiftKey: true })],
  ])('a long press by %s opens the printer settings even with shared stations', async (_how, longPress) => {
    env.ports.sharing.isMultiStationMode = true;
    await show();
    longPress();
    await waitFor(() => expect(env.ports.ui.of('printerScreen')).toHaveLength(1));
    expect(env.ports.ui.of('stationPicker')).toHaveLength(0);
    expect(hapticKinds(env)).toEqual(['medium']);
  });

  it('a press held long enough opens the settings once, and the release is no tap', async () => {
    env.ports.sharing.isMultiStationMode = true;
    await show();
    fireEvent.pointerDown(printer());
    // The clock is moved on by 500 ms while the pointer is down, so the long press fires before
    // the release.
    await env.advance(500);
    fireEvent.pointerUp(printer());
    // A browser sends a click after the release. With shared stations a tap would open the station
    // picker, so an empty picker list proves this click was swallowed.
    fireEvent.click(printer());
    await waitFor(() => expect(env.ports.ui.of('printerScreen')).toHaveLength(1));
    expect(env.ports.ui.of('stationPicker')).toHaveLength(0);
  });

  it('sits beside the camera button, which opens the camera panel', async () => {
    const engine = await show();
    fireEvent.click(screen.getByRole('button', { name: 'Kamerás szkenner megnyitása' }));
    await waitFor(() => expect(engine._isScannerOpen).toBe(true));
    expect(screen.queryByTestId('camera-button')).not.toBeInTheDocument();
  });
});
