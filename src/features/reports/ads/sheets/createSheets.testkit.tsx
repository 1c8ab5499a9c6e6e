// The component tests of the Google Ads creation sheets: the in-process platform on a fake clock,
// Hungarian texts, one view mounted, and helpers for the snackbar, chips and select fields.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * Goes into the configuration as `webUiBaseUrl`, so a test can compare the addresses the opener
 * recorded against this constant.
 */
export const WEB_UI = 'https://ads.example';

/**
 * What a test holds after mounting; `clipboard` and `opener` are the platform's own objects under
 * their in-memory types, not copies.
 */
export interface SheetEnv {
  platform: Platform;
  clock: FakeClock;
  clipboard: MemoryClipboard;
  opener: MemoryUrlOpener;
  unmount(): void;
}

/**
 * Partial platform overrides replace single services. The casts in the result are unchecked, so an
 * override of the clipboard or opener has to be the in-memory kind if the test reads it through
 * these fields.
 */
export async function mount(view: ReactElement, overrides: Partial<Platform> = {}): Promise<SheetEnv> {
  const { platform, clock } = appTestEnv({
    clock: NOW,
    platform: overrides,
    config: (config) => ({
      ...config,
      googleAds: {
        authorizeUrl: 'https://accounts.example/auth',
        defaultClientId: '',
        webUiBaseUrl: WEB_UI,
        cloudConsoleUrl: 'https://console.example',
      },
    }),
  });
  // The snackbar is shared by the whole module, so a message left by an earlier test would
  // otherwise show up in `snackNow`.
  VestroSnackbar.dismiss();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const i18n = await createI18n('hu');
  // Code outside React, such as the sheet state, translates through the runtime's `tr`, so the
  // texts are installed before the first render; the provider gets the same instance.
  installI18n(i18n);
  const r = render(
    <AppProviders platform={platform} i18n={i18n}>
      {view}
    </AppProviders>,
  );
  await settle();
  return {
    platform,
    clock,
    clipboard: platform.clipboard as MemoryClipboard,
    opener: platform.urlOpener as MemoryUrlOpener,
    unmount: r.unmount,
  };
}

/** Lets awaited work and the renders after it finish. */
export async function settle(): Promise<void> {
  // Ten microtask turns let chained awaits run on, then a zero timeout waits for one macrotask.
  // The timeout is the global one, so with faked global timers this waits until somebody advances
  // them.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise<void>((r) => setTimeout(r, 0));
  });
}

export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  // Gives `error: Title | detail`, or just `error: Title` when there is no message.
  return c === null ? null : `${c.kind}: ${c.title}${c.message ? ` | ${c.message}` : ''}`;
}

/** Clicks an element found by its exact text. */
export async function press(text: string | RegExp): Promise<void> {
  // `getByText` throws unless exactly one element matches, so an ambiguous text fails here.
  fireEvent.click(screen.getByText(text));
  await settle();
}

/** Picks an option of a select field by the field's label. */
export function pick(label: string, option: string | RegExp): void {
  // A MUI select opens on mouse down, not on click, and its list is rendered in a portal, hence
  // the search over the whole screen. Nothing is awaited; call `settle` if the choice starts
  // asynchronous work.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

export function typeInto(label: string | RegExp, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/** The MUI chip that shows the text. */
export function chip(text: string, root: HTMLElement = document.body): HTMLElement {
  // Matches the label only, then climbs to the chip around it, so the same text elsewhere is
  // ignored.
  const label = within(root).getByText(text, { selector: '.MuiChip-label' });
  return label.closest('.MuiChip-root') as HTMLElement;
}

export function chipTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.MuiChip-label')].map((e) => e.textContent ?? '');
}

export function removeChip(text: string, root: HTMLElement = document.body): void {
  // `CancelIcon` is the test id of MUI's default delete icon; a chip with another icon is not
  // found.
  fireEvent.click(within(chip(text, root)).getByTestId('CancelIcon'));
}

/** A promise settled from outside. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return,
  // which the `!` tells the compiler.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
