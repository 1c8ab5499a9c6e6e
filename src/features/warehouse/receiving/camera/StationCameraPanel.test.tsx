/*
 * Drives the camera panel and the scan button together through a small host component, with
 * in-process camera, torch and clock in place of devices. Most tests render the station, open the
 * panel by its button, then act on the controller that the camera handed out last and compare the
 * screen with the scanner's state and the stored preferences. Time moves only when a test advances
 * the clock, so the pauses and the idle rest run without waiting. The host publishes its scanner
 * and the codes it read in file-level variables, which are set up anew around each test. The last
 * group checks the chip text alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { i18n } from 'i18next';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import type { InProcessAppLifecycle } from '../../../../platform/appLifecycle/inProcessAppLifecycle';
import { InProcessCameraScanner } from '../../../../platform/camera';
import { InProcessCameraControl } from '../../../../platform/cameraControl/inProcessCameraControl';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import { StationCameraPanel, StationScanButton, progressChipText } from './StationCameraPanel';
import { IDLE_REST_MS, READ_PAUSE_MS, StationCameraScanner } from './stationCameraScanner';
import { useStationCameraScanner } from './useStationCameraScanner';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * One control channel serves the whole file, while the clock, camera and platform are rebuilt
 * before each test.
 */
const channel = new InProcessCameraControl();
let hu: i18n;
let p: Platform;
let clock: FakeClock;
let camera: InProcessCameraScanner;
let codes: string[];
/**
 * The scanner of the station rendered last; it stays readable after unmounting, which the closing
 * test relies on.
 */
let scanner: StationCameraScanner;

beforeAll(async () => {
  hu = await createI18n('hu');
});

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 29, 8));
  camera = new InProcessCameraScanner();
  p = appTestEnv({ clock, platform: { camera, cameraControl: channel } }).platform;
  codes = [];
});

afterEach(cleanup);

/**
 * Stands in for a station screen: it owns the scanner, collects its reads in codes and gives the
 * same scanner to panel and button.
 */
function Station({ progress, orders }: { progress: number; orders: number }) {
  const s = useStationCameraScanner((code) => codes.push(code));
  // The lazy initializer runs at mount, before the panel first renders. A rerender does not run it
  // again, so stored values are not applied over a lens or size chosen since. Without stored
  // values the panel starts small, at a quarter of the screen.
  const [loaded] = useState(() => {
    s.applyPreferences({
      preferFullscreen: p.preferences.getBool('prefer_fullscreen_scanner_arrived') ?? false,
      heightFraction: p.preferences.getDouble('scanner_height_percentage') ?? 0.25,
      facing: 'back',
      lens: 'normal',
    });
    return true;
  });
  scanner = s;
  return loaded ? (
    <>
      <StationCameraPanel scanner={s} progress={progress} fulfilledOrdersCount={orders} />
      <StationScanButton scanner={s} />
    </>
  ) : null;
}

/**
 * The default progress of 6/7 is 85.71 percent, so the chip reads 86%. Leaving out tab renders the
 * station without a tab scope.
 */
function show({
  progress = 6 / 7,
  orders = 0,
  tab,
}: { progress?: number; orders?: number; tab?: number } = {}) {
  const station = <Station progress={progress} orders={orders} />;
  // Rerendering the same element types keeps the station mounted with its state. switchTab
  // therefore needs a show call that already had a tab; otherwise the added scope would remount
  // the station.
  const tree = (t?: number) => (
    <AppProviders platform={p} i18n={hu}>
      {t === undefined ? station : <PackingAndArrivedTabScope index={t}>{station}</PackingAndArrivedTabScope>}
    </AppProviders>
  );
  const view = render(tree(tab));
  return { switchTab: (t: number) => view.rerender(tree(t)) };
}

/**
 * An empty async act lets pending promise callbacks finish and applies the React updates they
 * cause.
 */
const settle = () => act(async () => {});
/**
 * Timers fire inside act, then a second flush picks up promise work those timers started.
 */
async function pass(ms: number) {
  await act(async () => clock.advance(ms));
  await settle();
}

async function openByButton() {
  fireEvent.click(screen.getByRole('button', { name: 'Kamerás szkenner megnyitása' }));
  // The camera starts after the next frame.
  await waitFor(() => expect(camera.controllers.at(-1)?.running).toBe(true));
  // The newest controller is returned, since a camera that was opened before leaves its older ones
  // in the list.
  return camera.controllers.at(-1)!;
}

const chip = () => screen.getByTestId('station-camera-progress').textContent;
/**
 * A query rather than a get, so a missing lens button gives null that tests can compare. The
 * pattern matches only the start because the label also carries the current lens.
 */
const lensButton = () => screen.queryByRole('button', { name: /^Objektív/ });

describe('the station camera panel', () => {
  it('the scan button opens the small panel with the running camera and slides away', async () => {
    show({ orders: 3 });
    expect(screen.queryByRole('region', { name: 'Kamerás szkenner' })).not.toBeInTheDocument();
    const c = await openByButton();
    expect(c.running).toBe(true);
    // The expected height repeats the panel's own rounding: a window 768 high gives 192.
    expect(screen.getByTestId('station-camera-panel')).toHaveAttribute(
      'data-height',
      String(Math.round(window.innerHeight * 0.25)),
    );
    expect(chip()).toBe('86% • 1x');
    expect(screen.getByTestId('station-camera-orders')).toHaveTextContent('3 rendelés');
    expect(screen.getByTestId('station-scan-button')).toHaveAttribute('data-open', 'true');
    // The match also fixes the array's length, so opening must give exactly one light tick.
    expect(p.haptics).toMatchObject({ events: [{ kind: 'light' }] });
  });

  it('no order chip without waiting orders', async () => {
    show({ orders: 0 });
    await openByButton();
    expect(screen.queryByTestId('station-camera-orders')).not.toBeInTheDocument();
  });

  it('the lens button steps 0.5x, 2x, Auto, 1x and saves each lens', async () => {
    show();
    const c = await openByButton();
    const seen: string[] = [];
    // Four steps go once round the cycle and end on the starting lens, with button, chip and
    // preference read after each.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(lensButton()!);
      await settle();
      seen.push(`${lensButton()!.textContent}|${chip()}|${p.preferences.getString('scanner_camera_lens')}`);
    }
    expect(seen).toEqual([
      '0.5x|86% • 0.5x|wide',
      '2x|86% • 2x|zoom',
      'Auto|86% • Auto|any',
      '1x|86% • 1x|normal',
    ]);
    // The controller was taken before the clicks, so this shows that the same one received the
    // last lens.
    expect(c.lastOptions).toEqual({ facing: 'back', lens: 'normal' });
  });

  it('the front camera hides the lens button and names itself; back again keeps the lens', async () => {
    show();
    await openByButton();
    // Moving off 1x first makes a kept lens distinguishable from one that was reset.
    fireEvent.click(lensButton()!);
    await settle();
    const flip = screen.getByRole('button', { name: 'Kamera váltása' });
    fireEvent.click(flip);
    await settle();
    expect([lensButton(), chip(), flip.getAttribute('aria-pressed')]).toEqual([
      null,
      '86% • Előlapi',
      'true',
    ]);
    fireEvent.click(flip);
    await settle();
    expect([lensButton()?.textContent, chip()]).toEqual(['0.5x', '86% • 0.5x']);
  });

  it('the size toggle makes the panel half the screen, and a reopened station opens it so', async () => {
    show();
    await openByButton();
    fireEvent.click(screen.getByRole('button', { name: 'Nagy kamera panel' }));
    await settle();
    const half = String(Math.round(window.innerHeight * 0.5));
    expect(screen.getByTestId('station-camera-panel')).toHaveAttribute('data-height', half);
    expect(screen.getByTestId('size-collapse')).toBeInTheDocument();
    expect(p.preferences.getBool('prefer_fullscreen_scanner_arrived')).toBe(true);
    // Unmounting leaves the platform in place, so the second station reads the size that the first
    // one saved.
    cleanup();

    show();
    await openByButton();
    expect(screen.getByTestId('station-camera-panel')).toHaveAttribute('data-height', half);
  });

  it('with the large panel one read closes the panel and brings the scan button back', async () => {
    // Stored before rendering, because the station reads its preferences only at mount.
    await p.preferences.setBool('prefer_fullscreen_scanner_arrived', true);
    show();
    const c = await openByButton();
    // void drops the value feed returns, so act is given a synchronous callback.
    act(() => void c.feed('5991234567890'));
    await settle();
    expect(codes).toEqual(['5991234567890']);
    expect(screen.queryByTestId('station-camera-panel')).not.toBeInTheDocument();
    expect(screen.getByTestId('station-scan-button')).toHaveAttribute('data-open', 'false');
    expect(c.disposed).toBe(true);
  });

  it('with the small panel a read shows the busy cover for 2 s, and a second read meanwhile is dropped', async () => {
    show();
    const c = await openByButton();
    act(() => void c.feed('A-1'));
    expect(screen.getByRole('status', { name: 'Kód feldolgozása…' })).toBeInTheDocument();
    // This read falls within the pause and must be missing from codes, while A-3 after the pause
    // arrives.
    act(() => void c.feed('A-2'));
    await pass(READ_PAUSE_MS);
    expect(screen.queryByTestId('station-camera-busy')).not.toBeInTheDocument();
    act(() => void c.feed('A-3'));
    expect(codes).toEqual(['A-1', 'A-3']);
    expect(screen.getByTestId('station-camera-panel')).toBeInTheDocument();
  });

  it('after 15 s the resting cover shows; a tap on it wakes the camera', async () => {
    show();
    const c = await openByButton();
    await pass(IDLE_REST_MS);
    const cover = screen.getByTestId('station-camera-resting');
    expect(cover).toHaveTextContent('A kamera pihen');
    expect(c.running).toBe(false);
    // Fed while the camera rests; the empty codes below prove that it went nowhere.
    act(() => void c.feed('ignored'));
    fireEvent.click(cover);
    await settle();
    expect([c.running, screen.queryByTestId('station-camera-resting'), codes]).toEqual([true, null, []]);
  });

  it('the torch button lights the torch and shows it', async () => {
    show();
    await openByButton();
    expect(screen.getByTestId('torch-off')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Vaku' }));
    await settle();
    expect(screen.getByTestId('torch-on')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vaku' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the close button closes the panel, releases the camera and brings the scan button back', async () => {
    show();
    const c = await openByButton();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera bezárása' }));
    await settle();
    expect([screen.queryByTestId('station-camera-panel'), c.disposed]).toEqual([null, true]);
    expect(screen.getByTestId('station-scan-button')).toHaveAttribute('data-open', 'false');
  });

  it('leaving the station tab releases the camera, coming back starts it again', async () => {
    const view = show({ tab: 1 });
    const first = await openByButton();
    view.switchTab(0);
    await settle();
    // The panel still counts as open although its camera is released, which is why returning needs
    // no second tap.
    expect([first.disposed, camera.runningControllers.length, scanner._showScanner]).toEqual([true, 0, true]);
    view.switchTab(1);
    // Running controllers are counted because the first one is already disposed.
    await waitFor(() => expect(camera.runningControllers).toHaveLength(1));
  });

  it('back in the app the camera starts again only while no other route covers the station', async () => {
    const nav = new NavigatorState(testRouteTable());
    render(
      <AppProviders platform={p} i18n={hu}>
        <AppNavigator navigator={nav} home={<Station progress={0} orders={0} />} />
      </AppProviders>,
    );
    const c = await openByButton();
    const lifecycle = p.appLifecycle as InProcessAppLifecycle;
    // With a route on top, a pause and resume must leave the camera stopped; after the pop the
    // same cycle starts the same controller again.
    act(() => void nav.push(<div>over the station</div>));
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    await settle();
    expect(c.running).toBe(false);
    act(() => void nav.pop());
    act(() => lifecycle.set('paused'));
    act(() => lifecycle.set('resumed'));
    await waitFor(() => expect(c.running).toBe(true));
  });

  it('closing the screen releases the camera', async () => {
    show();
    const c = await openByButton();
    cleanup();
    await settle();
    expect([c.disposed, scanner.mounted]).toEqual([true, false]);
  });
});

describe('the progress chip', () => {
  // Rounding takes 99.6 to 100, values outside the range are clamped, and NaN reads as 0.
  it.each([
    [0, 'back', '0% • 1x'],
    [6 / 7, 'back', '86% • 1x'],
    [0.996, 'back', '100% • 1x'],
    [1.4, 'back', '100% • 1x'],
    [-0.5, 'back', '0% • 1x'],
    [Number.NaN, 'back', '0% • 1x'],
    [0.5, 'front', '50% • Előlapi'],
  ] as const)('progress %s on the %s camera reads %s', (progress, facing, text) => {
    // The lens keeps its initial value, which reads as 1x, and the front camera replaces it in the
    // text.
    const s = new StationCameraScanner({ onCode: () => {} });
    s._scannerFacing = facing;
    expect(progressChipText(progress, s)).toBe(text);
  });
});
