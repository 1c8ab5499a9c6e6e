// Station screens under test in jsdom: a laid-out scrolling area, the label fonts from the
// package's files, fake time moved in small steps, and wedge bursts on the in-process keyboard.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { platform } from '../../core/runtime';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { InProcessKeyboardHub } from '../../platform/keyboard/inProcessKeyboard';
import { _setFontLoaderForTests } from '../../features/devices/printing';
import { settle } from './ble.testkit';
import { captureConsole } from '../quietConsole';
import { startWarehouseServer } from './warehouseApi.testkit';
import { setUpStation, snack, type StationEnv } from './receivingStation.testkit';

/** jsdom lays nothing out: the scrolling area gets a viewport and the cards a height; label fonts load from disk. */
export function stationScreenSuite(): void {
  const sizes = { clientHeight: 2000, offsetHeight: 150 };
  const saved: Record<string, PropertyDescriptor | undefined> = {};
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
    const files = { regular: 'Roboto-Regular.woff', bold: 'Roboto-Bold.woff' };
    const resolve = createRequire(import.meta.url).resolve;
    _setFontLoaderForTests(
      async (name) => new Uint8Array(await readFile(resolve(`roboto-fontface/fonts/roboto/${files[name]}`))),
    );
  });
  afterAll(() => {
    _setFontLoaderForTests(null);
    for (const name of Object.keys(sizes)) {
      if (saved[name]) Object.defineProperty(HTMLElement.prototype, name, saved[name]);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
}

/**
 * A station screen test file: the laid-out jsdom and fonts above, the simulator (one for the file)
 * and a fresh station set-up before each test; the screens unmount and the mocks go after each.
 */
export function stationScreenEnv(): { env: () => StationEnv; server: () => RunningServer } {
  stationScreenSuite();
  let server: RunningServer | undefined;
  let env: StationEnv | undefined;
  beforeAll(async () => {
    server = await startWarehouseServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    env = await setUpStation(server!);
  });
  afterEach(async () => {
    cleanup();
    await settle();
    vi.restoreAllMocks();
    // Lookups of a closed station may still answer; their request log stays quiet.
    captureConsole('debug');
  });
  return { env: () => env!, server: () => server! };
}

/** Moves fake time in small steps, inside act, until `check` holds. */
export async function until(clock: FakeClock, check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 3000 && !check(); i++) {
    await act(async () => {
      clock.advance(5);
      await settle();
    });
  }
  if (!check()) throw new Error(`${what} not met (${snack()})`);
}

/** A wedge burst: the code's keys a few ms apart, then Enter; waits for `done`, then passes the repeat window. */
export async function wedge(clock: FakeClock, code: string, done: () => boolean): Promise<void> {
  const keyboard = platform().keyboard as InProcessKeyboardHub;
  act(() => {
    keyboard.type(code, clock.now(), 8);
    keyboard.dispatch({ key: 'Enter', code: 'Enter', timestamp: clock.now() + 8 * code.length });
  });
  await until(clock, done, `scan of ${code}`);
  await act(async () => {
    clock.advance(1000);
    await settle();
  });
}
