/*
 * These tests mount the camera button and the camera panel side by side over one packing engine
 * and work them through their accessible names. Each opens the panel first, then compares what the
 * page shows with what reached the in-process camera controller, the engine's height fraction or
 * the stored preference. Camera starts, stops and lens changes happen asynchronously, so those
 * checks poll with `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { InProcessCameraScanner } from '../../../../../platform/camera';
import { fixtureOrder } from '../../engine/scanning.testkit';
import { CameraButton, CameraPanel } from './CameraPanel';
import { headerTestEnv, renderOver, sessionOf } from './headerTests.testkit';

const env = headerTestEnv();
/**
 * Looked up on each call, so the platform is not read while the module is still loading.
 */
const camera = () => env.platform.camera as InProcessCameraScanner;

/**
 * Returns only once the first controller is running, so a test can press the panel's buttons or
 * feed codes straight away. The order carries the SKU `CAM-1`, the code that the flash test feeds
 * to the camera.
 */
async function openPanel() {
  const engine = env.screen({ orders: [fixtureOrder(601, [{ sku: 'CAM-1' }])] });
  await renderOver(
    env,
    engine,
    <>
      <CameraButton />
      <CameraPanel session={sessionOf(engine)} />
    </>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Kamerás szkenner megnyitása' }));
  await screen.findByTestId('camera-panel');
  // The controller may not exist yet on the first tries; `?.` turns that into a failed check that
  // is repeated, and the `!` below then holds.
  await waitFor(() => expect(camera().controllers[0]?.running).toBe(true));
  return { engine, controller: camera().controllers[0]! };
}

describe('the camera button and panel', () => {
  it('the button opens the panel with the back camera, and hides while it is open', async () => {
    const { controller } = await openPanel();
    expect(screen.queryByTestId('camera-button')).not.toBeInTheDocument();
    expect(controller.lastOptions).toEqual({ facing: 'back', lens: 'normal' });
    expect(screen.getByTestId('camera-label')).toHaveTextContent('Keresés • 1x');
    // The visible label also serves as the accessible name of the panel's region, so the two must
    // change together.
    expect(screen.getByRole('region', { name: 'Keresés • 1x' })).toBeInTheDocument();
  });

  it('the switch shows the front camera, hides the lens button, and back again', async () => {
    const { controller } = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera váltása' }));
    // The front camera is asked for with lens `any`, which fits the lens button being hidden at
    // the same time.
    await waitFor(() => expect(controller.lastOptions).toEqual({ facing: 'front', lens: 'any' }));
    expect(screen.getByTestId('camera-label')).toHaveTextContent('Keresés • Előlapi');
    expect(screen.queryByTestId('camera-lens')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kamera váltása' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the lens button cycles the lens and names it', async () => {
    const { controller } = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Objektív: 1x' }));
    await waitFor(() => expect(controller.lastOptions.lens).toBe('wide'));
    // The button's name contains the current lens, so after the press it has to be found under its
    // new name.
    expect(screen.getByRole('button', { name: 'Objektív: 0.5x' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('camera-label')).toHaveTextContent('Keresés • 0.5x');
  });

  it('the torch button lights the torch and shows it', async () => {
    await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Vaku' }));
    await screen.findByTestId('torch-on');
    expect(screen.getByRole('button', { name: 'Vaku' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('the size buttons step the height and hide at the ends', async () => {
    const { engine } = await openPanel();
    // The panel starts at 0.25 and each press changes it by 0.05, so three presses reach the lower
    // end of 0.1. `getByRole` throws if the button has gone too early.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Kisebb kamera panel' }));
    await waitFor(() => expect(engine._scannerHeightFraction).toBe(0.1));
    expect(screen.queryByRole('button', { name: 'Kisebb kamera panel' })).not.toBeInTheDocument();
    expect(env.platform.preferences.getDouble('scanner_height_percentage')).toBe(0.1);
    // Eight steps of 0.05 lead from 0.1 to the upper end of 0.5, where the button for enlarging
    // disappears.
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByRole('button', { name: 'Nagyobb kamera panel' }));
    await waitFor(() => expect(engine._scannerHeightFraction).toBe(0.5));
    expect(screen.queryByRole('button', { name: 'Nagyobb kamera panel' })).not.toBeInTheDocument();
  });

  it('the handle resizes by pointer drag and by arrow keys, and stores the height on release', async () => {
    const { engine } = await openPanel();
    const handle = screen.getByRole('slider', { name: 'Kamera panel mérete' });
    const h = window.innerHeight;
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    // Dragging down by a tenth of the window height adds 0.1 to the fraction: 0.25 becomes 0.35.
    fireEvent.pointerMove(handle, { clientY: 100 + h * 0.1, pointerId: 1 });
    expect(engine._scannerHeightFraction).toBeCloseTo(0.35);
    // The engine follows the pointer during the drag, but nothing is stored until the release.
    expect(env.platform.preferences.getDouble('scanner_height_percentage')).toBeNull();
    fireEvent.pointerUp(handle, { pointerId: 1 });
    await waitFor(() =>
      expect(env.platform.preferences.getDouble('scanner_height_percentage')).toBeCloseTo(0.35),
    );
    // The up arrow makes the panel smaller, one step of 0.05 from 0.35 to 0.3. The slider reports
    // this in percent, hence 30.
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(engine._scannerHeightFraction).toBeCloseTo(0.3);
    expect(handle).toHaveAttribute('aria-valuenow', '30');
  });

  it('an accepted camera code flashes the frame green', async () => {
    const { controller } = await openPanel();
    // `void` drops the result of `feed`, so `act` gets a callback without a return value and the
    // test polls for the flash instead.
    act(() => void controller.feed('CAM-1'));
    await waitFor(() => expect(screen.getByTestId('camera-frame')).toHaveAttribute('data-flash', 'on'));
  });

  it('the close button closes the panel, stops the camera and brings the button back', async () => {
    const { controller } = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera bezárása' }));
    await screen.findByTestId('camera-button');
    expect(screen.queryByTestId('camera-panel')).not.toBeInTheDocument();
    // The panel leaves the page without waiting for the camera to stop, so the stop is polled for
    // separately.
    await waitFor(() => expect(controller.running).toBe(false));
  });
});
