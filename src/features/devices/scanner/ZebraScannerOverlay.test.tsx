/*
 * Tests the scan bar through what it publishes on the global barcode stream. Text put into the
 * field is published after a quiet period or at once on Enter, and the field is then emptied and
 * focused again. The fake clock drives the delay. The last test adds the global key handler, which
 * sees the same keys and publishes to the same stream, to check that one scan gives one code.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createI18n } from '../../../core/i18n';
import { GlobalAppState } from '../../../core/globalAppState';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { BrowserKeyboardHub } from '../../../platform/keyboard/browserKeyboard';
import { ZEBRA_FLUSH_DELAY_MS, ZebraScannerOverlay, zebraCodeOf } from './ZebraScannerOverlay';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * Has to equal the Hungarian placeholder text exactly, since renderZebra finds the field by it.
 */
const HINT = 'Kattints ide a szoftveres vonalkódhoz...';

let clock: FakeClock;
let env: AppTestEnv;
let hub: BrowserKeyboardHub | undefined;
const published: string[] = [];
let off: () => void = () => {};
let translations: i18n;

beforeAll(async () => {
  translations = await createI18n('hu');
});

beforeEach(() => {
  clock = new FakeClock(100_000);
  env = appTestEnv({ clock });
  // The array is shared by all tests, so it is emptied here before the new listener starts to fill
  // it.
  published.length = 0;
  off = GlobalAppState.barcodeStreamController.listen((c) => published.push(c));
});

afterEach(() => {
  off();
  hub?.dispose();
  hub = undefined;
  cleanup();
});

function renderZebra() {
  render(
    <I18nextProvider i18n={translations}>
      <ZebraScannerOverlay isZebraDevice>
        <div>page</div>
      </ZebraScannerOverlay>
    </I18nextProvider>,
  );
  return screen.getByPlaceholderText(HINT) as HTMLInputElement;
}

const settle = () => act(async () => {});
/**
 * Timers that fall due can change React state, so the clock is advanced inside act.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('zebraCodeOf', () => {
  it.each([
    ['12', null],
    [' 12 ', null],
    ['123', '123'],
    ['ABC123\r\n', 'ABC123'],
    ['\r\n12\r\n', null],
    ['  A-1 ', 'A-1'],
  ])('%j → %j', (text, code) => {
    // Surrounding whitespace and line breaks are removed before the length is judged: '\r\n12\r\n'
    // has six characters but only two remain, which gives null.
    expect(zebraCodeOf(text)).toBe(code);
  });
});

describe('ZebraScannerOverlay', () => {
  it('is only the child on other devices', () => {
    render(
      <ZebraScannerOverlay isZebraDevice={false}>
        <div>page</div>
      </ZebraScannerOverlay>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
  });

  it('shows the bar under the page, a named region, with the focus on its field', () => {
    const field = renderZebra();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(document.activeElement).toBe(field);
    const bar = screen.getByRole('region', { name: 'Vonalkódolvasó' });
    expect(within(bar).getByRole('textbox')).toBe(field);
    expect(within(bar).queryByText('page')).toBeNull();
  });

  it('drops 2 characters silently after 200 ms', async () => {
    const field = renderZebra();
    // A change event sets the whole value at once, as if both characters had already been typed.
    fireEvent.change(field, { target: { value: '12' } });
    advance(ZEBRA_FLUSH_DELAY_MS);
    await settle();
    expect(field.value).toBe('');
    expect(published).toEqual([]);
  });

  it('publishes a longer text 200 ms after the last change, corrected, and keeps the focus', async () => {
    const field = renderZebra();
    fireEvent.change(field, { target: { value: 'ö12' } });
    advance(150);
    fireEvent.change(field, { target: { value: 'ö1234' } });
    // 300 ms after the first change but only 150 after the second, so nothing may be published
    // yet. The next 50 ms complete the 200.
    advance(150);
    await settle();
    expect(published).toEqual([]);
    advance(50);
    await settle();
    // The correction turns the leading ö into 0 and leaves the digits as they were.
    expect(published).toEqual(['01234']);
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
  });

  it('flushes at once on Enter and takes the focus back when it was lost', async () => {
    const field = renderZebra();
    fireEvent.change(field, { target: { value: 'PARCEL-9' } });
    // The event below is dispatched straight to the field, so Enter is handled even without focus.
    // The blur makes the final focus check meaningful.
    field.blur();
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // The same correction applies on Enter: the hyphen comes out as a slash.
    expect(published).toEqual(['PARCEL/9']);
    // Goes far beyond the flush delay to show that Enter leaves no timer behind that would publish
    // the text again.
    advance(1000);
    await settle();
    expect(published).toHaveLength(1);
    expect(document.activeElement).toBe(field);
  });

  it('a wedge scan recognised by the key handler while the bar has the focus is delivered once', async () => {
    // The hub takes its time from the fake clock, so the 5 ms steps below are the gaps it sees
    // between keys.
    hub = new BrowserKeyboardHub(window, () => clock.now());
    env.use(env.device({ keyboard: hub }));
    GlobalAppState.initGlobalScanner();
    const field = renderZebra();
    clock.advance(1000);
    // The terminal types into the bar and the key handler sees the same keys.
    let typed = '';
    // fireEvent.keyDown only dispatches the event and types nothing, so the growing field value is
    // set by hand after each key.
    for (const ch of '5991234') {
      clock.advance(5);
      fireEvent.keyDown(field, { key: ch });
      typed += ch;
      fireEvent.change(field, { target: { value: typed } });
    }
    clock.advance(5);
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
    await settle();
    // Both the bar and the key handler have seen the full 5991234 by now, yet only one of them may
    // deliver it.
    expect(published).toEqual(['5991234']);
    expect(field.value).toBe('');
    // Text left in the bar would be flushed within this time and show up as a second code.
    advance(1000);
    await settle();
    expect(published).toEqual(['5991234']);
  });
});
