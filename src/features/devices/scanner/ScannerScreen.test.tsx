/*
 * Opens the scanner through a real navigator with an in-process camera, then feeds captures and
 * checks what the push resolves to. The screen creates its controller in a mount effect, so the
 * tests take it from the camera's list only after opening has settled. Closing unmounts the page,
 * and that cleanup is what stops and disposes the camera.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { InProcessCameraScanner } from '../../../platform/camera/inProcessCamera';
import { CameraScannerError } from '../../../platform/camera/types';
import { ScannerScreen } from './ScannerScreen';
import { appTestEnv } from '../../../test/appTestEnv';

let camera: InProcessCameraScanner;
let nav: NavigatorState;
// Texts show as their keys.
const keysOnly = i18next.createInstance();

beforeAll(async () => {
  // In cimode i18next returns the key itself, so the assertions don't depend on any translation.
  await keysOnly.init({ lng: 'cimode', resources: {} });
});

beforeEach(() => {
  camera = new InProcessCameraScanner();
  appTestEnv({ platform: { camera } });
  nav = new NavigatorState();
  render(
    <I18nextProvider i18n={keysOnly}>
      <AppNavigator navigator={nav} home={<div>home</div>} />
    </I18nextProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An empty async act lets pending promises and the state updates they cause finish before the test
 * goes on.
 */
const settle = () => act(async () => {});

/** Pushes the screen; `result` is the push (wrapped, so that awaiting the opening does not await the answer). */
async function openScanner(): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav.push<string>(<ScannerScreen />);
  });
  await settle();
  return { result };
}

/**
 * The screen reads document.visibilityState inside its listener, so the getter has to be replaced
 * before the event is dispatched. afterEach restores it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('ScannerScreen', () => {
  it('starts the back camera and answers once with the first readable code, then releases the camera', async () => {
    const { result } = await openScanner();
    const controller = camera.controllers[0];
    expect(controller.running).toBe(true);
    expect(controller.lastOptions.facing).toBe('back');
    expect(screen.getByText('team.scanner.camera_scanner')).toBeInTheDocument();

    act(() => {
      // None of these three captures has a usable text: no barcode, a null value and an empty
      // string. They must not use up the single answer, so the page stays open for the real code.
      controller.feed({ barcodes: [] });
      controller.feed({ barcodes: [{ rawValue: null, format: 'qr_code' }] });
      controller.feed({ barcodes: [{ rawValue: '', format: 'qr_code' }] });
    });
    expect(nav.pageNames()).toEqual(['route', 'ScannerScreen']);

    const close = vi.spyOn(nav, 'remove');
    act(() => {
      // All three arrive before React can unmount the page, so the listener is still attached.
      // Only the answered flag, set by the first, keeps the repeat and OTHER from closing the
      // route again.
      controller.feed('5991234567890');
      controller.feed('5991234567890');
      controller.feed('OTHER');
    });
    await expect(result).resolves.toBe('5991234567890');
    expect(close).toHaveBeenCalledTimes(1);
    // The camera is disposed only after its stop has finished, which takes another turn of the
    // promise queue.
    await settle();
    expect(nav.pageNames()).toEqual(['route']);
    expect(controller.running).toBe(false);
    expect(controller.disposed).toBe(true);
  });

  it('leaving by the back button answers nothing', async () => {
    const { result } = await openScanner();
    act(() => screen.getByRole('button', { name: 'team.scanner.back' }).click());
    await expect(result).resolves.toBeUndefined();
  });

  it('stops the camera while the app is in the background and starts it again on return', async () => {
    await openScanner();
    const controller = camera.controllers[0];
    setVisibility('hidden');
    await settle();
    expect(controller.running).toBe(false);
    // A capture fed while the camera is stopped is refused, so LOST can't become the answer after
    // the return.
    expect(controller.feed('LOST')).toBe(false);
    setVisibility('visible');
    await settle();
    expect(controller.running).toBe(true);
    // One start comes from mounting and one from becoming visible again, both on the same
    // controller.
    expect(controller.startCount).toBe(2);
  });

  it('the torch button toggles the torch and its icon', async () => {
    await openScanner();
    const button = screen.getByRole('button', { name: 'team.scanner.torch' });
    expect(screen.getByTestId('torch-off')).toBeInTheDocument();
    await act(async () => button.click());
    expect(camera.controllers[0].torchOn.value).toBe(true);
    expect(screen.getByTestId('torch-on')).toBeInTheDocument();
    await act(async () => button.click());
    expect(screen.getByTestId('torch-off')).toBeInTheDocument();
  });

  it('a camera that cannot start shows the camera error view and stays open', async () => {
    // The failure has to be set up before opening, because the screen starts the camera as soon as
    // it mounts.
    camera.failNextStart(new CameraScannerError('permission-denied', 'denied'));
    await openScanner();
    expect(screen.getByRole('alert')).toHaveTextContent('team.scanner.camera_error_permission');
    expect(nav.pageNames()).toEqual(['route', 'ScannerScreen']);
  });
});
