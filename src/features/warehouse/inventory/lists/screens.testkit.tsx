// Component-test set-up of the stock lists: the in-process platform, the navigator with the test
// routes, and a laid-out jsdom (jsdom lays nothing out: the screen gets a width, the list a
// viewport, the rows a height).
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, type NavigatorState, type RouteTable } from '../../../../core/navigation';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { ShopClientProvider } from '../../../../data/shopApi';

let width = 400;
const sizes: Record<string, () => number> = { clientHeight: () => 800, offsetHeight: () => 110 };
const saved: Record<string, PropertyDescriptor | undefined> = {};
let savedRect: typeof HTMLElement.prototype.getBoundingClientRect;

/** Lays jsdom out for the tests of the file. */
export function layOutDomForTests(): void {
  beforeAll(() => {
    for (const [name, get] of Object.entries(sizes)) {
      saved[name] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
    savedRect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = () =>
      ({ width, height: 800, top: 0, left: 0, right: width, bottom: 800, x: 0, y: 0 }) as DOMRect;
  });
  afterAll(() => {
    for (const name of Object.keys(sizes)) {
      if (saved[name]) Object.defineProperty(HTMLElement.prototype, name, saved[name]);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
    HTMLElement.prototype.getBoundingClientRect = savedRect;
  });
}

/** The width every element reports; a resize event tells the screens. */
export function setWidth(px: number): void {
  width = px;
  window.dispatchEvent(new Event('resize'));
}

export interface Opened {
  platform: Platform;
  clock: FakeClock;
  nav: NavigatorState;
  /** Settles with the screen's result when it closes. */
  closed: Promise<unknown>;
}

export async function openScreen(
  build: () => ReactNode,
  testId: string,
  now = Date.UTC(2026, 2, 10, 12),
  routes: Partial<RouteTable> = {},
): Promise<Opened> {
  const env = appTestEnv({ clock: now, navigator: routes });
  const { platform: p, clock } = env;
  const i18n = await createI18n('hu');
  const nav = env.nav!;
  render(
    <AppProviders platform={p} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(build());
  });
  await screen.findByTestId(testId);
  return { platform: p, clock, nav, closed };
}
