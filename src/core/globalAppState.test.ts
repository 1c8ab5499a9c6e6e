/*
 * Feeds scripted key events to the burst detector on a fake clock and checks which codes come out,
 * when, and which keys are taken from the page. A script made by `burst` goes through `run`, which
 * turns its steps into full events for a new detector and returns what it saw. Later groups check
 * the character lookup and the layout correction as plain functions. The last group goes through
 * the static app state, which outlives a test, so a new clock and keyboard hub are installed
 * before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock';
import { InProcessKeyboardHub } from '../platform/keyboard/inProcessKeyboard';
import type { KeyEventInfo } from '../platform/keyboard/types';
import { characterOf, GlobalAppState, KeyBurstDetector } from './globalAppState';
import { appTestEnv } from '../test/appTestEnv';

/** One key-down at a time `t`; `field` marks a focused text field. */
type Step = {
  key: string;
  t: number;
  code?: string;
  field?: boolean;
  type?: 'keydown' | 'keyup';
  repeat?: boolean;
};

/** Characters `gap` ms apart from `start`, then optionally Enter `enterAfter` ms after the last. */
function burst(text: string, start: number, gap: number, enterAfter?: number, field = false): Step[] {
  const steps: Step[] = [...text].map((key, i) => ({ key, t: start + i * gap, field }));
  // Enter is timed from the last character, not from the start: eight characters 10 ms apart end
  // at +70, so `enterAfter` 10 puts it at +80.
  if (enterAfter !== undefined)
    steps.push({ key: 'Enter', t: start + (text.length - 1) * gap + enterAfter, field });
  return steps;
}

/**
 * Fills in what a step leaves out: a first key-down, without modifiers, outside a text field. The
 * empty `code` matters only for keys whose `key` is not a single character.
 */
function keyEvent(s: Step): KeyEventInfo {
  return {
    type: s.type ?? 'keydown',
    key: s.key,
    code: s.code ?? '',
    timestamp: s.t,
    repeat: s.repeat ?? false,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    metaKey: false,
    editableFocused: s.field ?? false,
  };
}

/** Runs the steps on a fresh detector with a fake clock kept at each event's time; then lets 1 s pass. */
function run(steps: Step[]) {
  const clock = new FakeClock(0);
  const codes: Array<{ code: string; at: number }> = [];
  const detector = new KeyBurstDetector(
    () => clock,
    (code) => codes.push({ code, at: clock.now() }),
  );
  const consumed: boolean[] = [];
  // Time moves before the key is handled, so a burst timer due between two steps fires first, as
  // it would for a real pause. Steps must therefore be listed in time order.
  for (const s of steps) {
    clock.advance(s.t - clock.now());
    consumed.push(detector.handle(keyEvent(s)));
  }
  // Longer than the 150 ms end-of-burst wait, so a timer still pending after the last step gets to
  // fire before the results are read.
  clock.advance(1000);
  return { codes, consumed, detector };
}

/**
 * Well above zero because a new detector holds 0 as the time of its last accepted Enter. With
 * times near 0, a first Enter before 100 ms would be swallowed as a repeat, and a Tab within 250
 * ms would count as a scanner's.
 */
const T0 = 10_000;

describe('KeyBurstDetector', () => {
  // The average at an Enter is the time since the first character divided by the characters plus
  // one. Three characters 100 ms apart with Enter at +300 give 300 / 4 = 75, still accepted; Enter
  // at +301 gives 75.25 and fails. The 300 ms gap row averages only 395 / 21 = 18.8 ms, but its
  // longest gap exceeds 250, and at no more than 350 it does not start a new burst either. A gap
  // of 351 does, so "xy" is lost and "12345" is judged alone.
  it.each([
    {
      name: 'eight fast characters and Enter: delivered on the Enter, which is consumed',
      steps: burst('12345678', T0, 10, 10),
      codes: [{ code: '12345678', at: T0 + 80 }],
      enterConsumed: true,
    },
    {
      name: 'a person typing 200 ms apart: nothing, the Enter passes',
      steps: burst('abc', T0, 200, 200, true),
      codes: [],
      enterConsumed: false,
    },
    {
      name: 'two characters are never a code',
      steps: burst('ab', T0, 10, 10),
      codes: [],
      enterConsumed: false,
    },
    {
      name: 'average exactly 75 ms per keystroke (Enter counted) is accepted',
      steps: burst('abc', T0, 100, 100, true),
      codes: [{ code: 'abc', at: T0 + 300 }],
      enterConsumed: true,
    },
    {
      name: 'average just above 75 ms is rejected',
      steps: [...burst('abc', T0, 100), { key: 'Enter', t: T0 + 301, field: true }],
      codes: [],
      enterConsumed: false,
    },
    {
      name: 'one gap of 300 ms inside a fast burst is rejected',
      steps: [
        ...burst('1234567890', T0, 5, undefined, true),
        ...burst('abcdefghij', T0 + 45 + 300, 5, 5, true),
      ],
      codes: [],
      enterConsumed: false,
    },
    {
      name: 'a gap of 351 ms drops what came before and starts a new burst',
      steps: [...burst('xy', T0, 10), ...burst('12345', T0 + 10 + 351, 10, 10, true)],
      codes: [{ code: '12345', at: T0 + 361 + 50 }],
      enterConsumed: true,
    },
  ])('$name', ({ steps, codes, enterConsumed }) => {
    const r = run(steps);
    expect(r.codes).toEqual(codes);
    expect(r.consumed.at(-1)).toBe(enterConsumed);
    // Characters always reach the focused control.
    expect(r.consumed.slice(0, -1).every((c) => c === false)).toBe(true);
    // Accepted or rejected, an Enter leaves the buffer empty, so leftovers can't become the head
    // of the next code.
    expect(r.detector.pending).toBe('');
  });

  it('swallows a second Enter 50 ms after an accepted scan (CR LF scanners), but not one 100 ms after', () => {
    // The code's own Enter comes at +60, so the second at +110 is 50 ms later and is taken from
    // the page without a second delivery.
    const soon = run([...burst('ABC123', T0, 10, 10, true), { key: 'Enter', t: T0 + 110, field: true }]);
    expect(soon.codes.map((c) => c.code)).toEqual(['ABC123']);
    expect(soon.consumed.slice(-2)).toEqual([true, true]);

    // At +160 the distance is exactly 100 ms and the limit is exclusive: this Enter is judged as a
    // new one, finds an empty buffer and passes.
    const later = run([...burst('ABC123', T0, 10, 10, true), { key: 'Enter', t: T0 + 160, field: true }]);
    expect(later.codes).toHaveLength(1);
    expect(later.consumed.at(-1)).toBe(false);
  });

  it('without Enter and without a focused field, delivers 150 ms after the last character', () => {
    const r = run(burst('ABCDE', T0, 20));
    // elapsed 80 + 150 = 230 ms over 5 characters: 46 ms average.
    expect(r.codes).toEqual([{ code: 'ABCDE', at: T0 + 80 + 150 }]);
  });

  // The timer is started only while no field has focus. Here the characters stay in the buffer
  // until an Enter or a key after a pause of more than 350 ms clears them.
  it('with a focused field, never delivers without an Enter', () => {
    const r = run(burst('ABCDE', T0, 20, undefined, true));
    expect(r.codes).toEqual([]);
    expect(r.detector.timerPending).toBe(false);
  });

  // A timer that finds the burst too slow delivers nothing and also clears nothing. "abc" goes
  // when "1" arrives 400 ms after "c"; then (40 + 150) / 5 = 38 ms passes.
  it('a slow burst without Enter is kept by the timer until a pause drops it', () => {
    // 3 characters 70 ms apart: (140 + 150) / 3 = 96.7 ms average at the timer.
    const r = run([...burst('abc', T0, 70), ...burst('12345', T0 + 140 + 400, 10)]);
    expect(r.codes).toEqual([{ code: '12345', at: T0 + 540 + 40 + 150 }]);
  });

  // Without an Enter the average divides by the characters alone: (140 + 150) / 4 = 72.5 ms, just
  // inside the limit of 75.
  it('a later key restarts the end-of-burst timer', () => {
    const r = run([...burst('ABC', T0, 20), { key: 'D', t: T0 + 140 }]);
    // The timer of "ABC" would have fired at +190; "D" came at +140 and restarted it.
    expect(r.codes).toEqual([{ code: 'ABCD', at: T0 + 140 + 150 }]);
  });

  // Back keys depend on focus alone. Tab and arrows also need a burst or a recent code, and a lone
  // key has neither, so they pass even without a focused field.
  it.each([
    { key: 'ArrowDown', field: false, consumed: false },
    { key: 'ArrowUp', field: true, consumed: false },
    { key: 'Tab', field: false, consumed: false },
    { key: 'Tab', field: true, consumed: false },
    { key: 'Escape', field: false, consumed: true },
    { key: 'Escape', field: true, consumed: false },
    { key: 'BrowserBack', field: false, consumed: true },
  ])('a lone $key with field focused=$field: consumed=$consumed', ({ key, field, consumed }) => {
    const r = run([{ key, t: T0, field }]);
    expect(r.consumed).toEqual([consumed]);
  });

  // A scanner's suffix key never moves focus; a person's Tab and arrows reach the page.
  it.each<[string, Step[], boolean]>([
    ['Tab inside a fast burst', [...burst('ABCD', T0, 10), { key: 'Tab', t: T0 + 40 }], true],
    ['Tab right after an Enter-ended code', [...burst('ABCD', T0, 10, 10), { key: 'Tab', t: T0 + 60 }], true],
    [
      'ArrowDown ending a code without Enter',
      [...burst('12345', T0, 8), { key: 'ArrowDown', t: T0 + 45 }],
      true,
    ],
    [
      'Tab after the burst timer delivered the code',
      [...burst('12345', T0, 8), { key: 'Tab', t: T0 + 32 + 150 + 50 }],
      true,
    ],
    [
      'Tab a moment after a scan',
      [...burst('ABCD', T0, 10, 10), { key: 'Tab', t: T0 + 30 + 10 + 400 }],
      false,
    ],
    ['Tab after letters typed by hand', [...burst('ab', T0, 180), { key: 'Tab', t: T0 + 360 }], false],
    [
      'Tab after one key and a long pause',
      [
        { key: 'a', t: T0 },
        { key: 'Tab', t: T0 + 300 },
      ],
      false,
    ],
    [
      'Tab in a field right after a scan',
      [...burst('ABCD', T0, 10, 10), { key: 'Tab', t: T0 + 60, field: true }],
      false,
    ],
  ])('%s: consumed=%s', (_, steps, consumed) => {
    // Inside a burst the time since its first character, divided by the characters so far, must be
    // at most 75 ms: Tab after "ABCD" gives 40 / 4 = 10, after two typed letters 360 / 2 = 180.
    // Once a code is out the buffer is empty, and the time since that code or its Enter decides,
    // with a limit of 250 ms: 50 ms after the timer's delivery is taken, 400 ms after an Enter is
    // not. With a focused field the key passes whatever the timing.
    const r = run(steps);
    expect(r.consumed.at(-1)).toBe(consumed);
  });

  // Tab neither ends the burst nor stops its timer. The last digit comes at +72, so the code is
  // delivered at +222, after the Tab has been consumed.
  it('a burst that ends in Tab still delivers its code', () => {
    const r = run([...burst('5991234567890', T0, 6), { key: 'Tab', t: T0 + 80 }]);
    expect(r.codes.map((c) => c.code)).toEqual(['5991234567890']);
    expect(r.consumed.at(-1)).toBe(true);
  });

  // Tab at +15 returns before the buffer is touched, so "CD" joins "AB" and the Enter at +40 finds
  // four characters.
  it('navigation keys inside a burst leave the buffer alone', () => {
    const r = run([...burst('AB', T0, 10), { key: 'Tab', t: T0 + 15 }, ...burst('CD', T0 + 20, 10, 10)]);
    expect(r.codes.map((c) => c.code)).toEqual(['ABCD']);
  });

  // The repeated "B" must not be added twice, and "Shift" has neither a one-character key nor a
  // label for its code. The buffer is still "A" when the real "B" arrives.
  it('ignores key-up and auto-repeat events and keys without a character', () => {
    const r = run([
      { key: 'A', t: T0 },
      { key: 'A', t: T0 + 5, type: 'keyup' },
      { key: 'B', t: T0 + 10, repeat: true },
      { key: 'Shift', code: 'ShiftLeft', t: T0 + 12 },
      { key: 'B', t: T0 + 15 },
      { key: 'C', t: T0 + 20 },
      { key: 'Enter', t: T0 + 25 },
    ]);
    expect(r.consumed.slice(1, 4)).toEqual([false, false, false]);
    expect(r.codes.map((c) => c.code)).toEqual(['ABC']);
  });
});

describe('characterOf', () => {
  // A one-character `key` wins over `code`: "ö" on Digit0 stays "ö" and is left to the layout
  // correction. The physical key is used only when `key` is empty or a longer name.
  it.each([
    { key: 'a', code: 'KeyA', ch: 'a' },
    { key: 'ö', code: 'Digit0', ch: 'ö' },
    { key: 'Unidentified', code: 'Digit5', ch: '5' },
    { key: 'Unidentified', code: 'KeyQ', ch: 'Q' },
    { key: 'Unidentified', code: 'NumpadAdd', ch: '+' },
    { key: '', code: 'Slash', ch: '/' },
    { key: 'Shift', code: 'ShiftLeft', ch: null },
    { key: 'F5', code: 'F5', ch: null },
    { key: 'Unidentified', code: 'Backquote', ch: null },
  ])('$key / $code → $ch', ({ key, code, ch }) => {
    expect(characterOf({ key, code })).toBe(ch);
  });
});

describe('GlobalAppState.fixHungarianKeyboardMapping', () => {
  // One trigger character anywhere switches on the mapping for the whole text. "Ö" and "_" don't
  // trigger it, so "_ÖA" stays as it is, yet in "ÜüÖö" the "ü" and "ö" cause "Ü" and "Ö" to be
  // replaced too. Each character is replaced once, from the typed text.
  it.each([
    ['ö12345', '012345'],
    ['AüB', 'A-B'], // "ü" becomes "-", and that "-" is not turned further into "/"
    ['ABC-123', 'ABC/123'],
    ['_ÖA', '_ÖA'], // no trigger character: unchanged
    ['12345', '12345'],
    ['z-y', 'y/z'],
    ['ZY_É', 'YZ?:'],
    ['óÓáÁ', '=+\'"'],
    ['őŐúÚ', '[{]}'],
    ['éíÍ', ';<>'],
    ['űŰ', '\\|'],
    ['ÜüÖö', '_-)0'],
    ['Ű_Ö', 'Ű_Ö'], // only untriggering characters
  ])('%s → %s', (typed, expected) => {
    expect(GlobalAppState.fixHungarianKeyboardMapping(typed)).toBe(expected);
  });
});

describe('GlobalAppState wiring', () => {
  let clock: FakeClock;
  let hub: InProcessKeyboardHub;

  // `initGlobalScanner` remembers the hub it attached to, so a new hub per test is what lets it
  // attach again.
  beforeEach(() => {
    clock = new FakeClock(T0);
    hub = new InProcessKeyboardHub();
    appTestEnv({ clock, platform: { keyboard: hub } });
  });

  it('publishes codes asynchronously, corrected unless they come from the ring scanner', async () => {
    const got: string[] = [];
    const off = GlobalAppState.barcodeStreamController.listen((c) => got.push(c));
    GlobalAppState.handleBarcodeScanned('ö-123');
    GlobalAppState.handleBarcodeScanned('ö-123', { isBle: true });
    // Still empty because publishing is queued as a microtask; the await below lets both queued
    // codes through, in the order they were scanned.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['0/123', 'ö-123']);
    // The stream is static: a listener left on it would go on collecting codes from later tests.
    off();
  });

  it('initGlobalScanner attaches once to the keyboard and turns a burst into a published code', async () => {
    GlobalAppState.initGlobalScanner();
    GlobalAppState.initGlobalScanner();
    expect(hub.handlerCount).toBe(1);
    const got: string[] = [];
    const off = GlobalAppState.barcodeStreamController.listen((c) => got.push(c));
    // Six characters 8 ms apart end at +40, and the Enter at +50 gives 50 / 7 = 7.1 ms. The
    // characters are not consumed, so dispatch answers false for them.
    for (const [i, ch] of [...'SKU-ö1'].entries()) {
      clock.setNow(T0 + i * 8);
      expect(hub.dispatch({ key: ch, timestamp: clock.now() })).toBe(false);
    }
    clock.setNow(T0 + 50);
    expect(hub.dispatch({ key: 'Enter', code: 'Enter', timestamp: clock.now() })).toBe(true);
    await Promise.resolve();
    expect(got).toEqual(['SKU/01']);
    off();
  });

  it('markPutAway stores trimmed upper-case keys and ignores empty ones', () => {
    GlobalAppState.markPutAway('  ab-12 ');
    // Blank input trims to an empty string, which must stay out of the set.
    GlobalAppState.markPutAway('   ');
    expect(GlobalAppState.putAwayProductKeys.has('AB-12')).toBe(true);
    expect(GlobalAppState.putAwayProductKeys.has('')).toBe(false);
  });
});
