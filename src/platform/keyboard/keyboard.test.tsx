/*
 * Tests both keyboard hubs and their helpers against a DOM. The browser hub is driven by synthetic
 * events sent through the window or a focused element, with its clock and error sink injected
 * where a test needs fixed values; the in-process hub is fed directly. Handlers return true to
 * consume an event, and the tests check what then reaches others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboardHub, isEditableElement, keyEventTime } from './browserKeyboard';
import { InProcessKeyboardHub } from './inProcessKeyboard';
import type { KeyEventInfo } from './types';

let hub: BrowserKeyboardHub | undefined;
// The hub listens on the shared window, so one left undisposed would also receive the events of
// later tests.
afterEach(() => {
  hub?.dispose();
  hub = undefined;
  document.body.innerHTML = '';
});

describe('BrowserKeyboardHub', () => {
  it('sees key events before the focused control and hides consumed ones from it', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    const reachedInput: string[] = [];
    input.addEventListener('keydown', (e) => reachedInput.push(e.key));
    let now = 1000;
    hub = new BrowserKeyboardHub(window, () => now);
    const seen: KeyEventInfo[] = [];
    hub.subscribe((e) => {
      seen.push(e);
      return e.key === 'Enter';
    });

    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the hub did.
    const a = new KeyboardEvent('keydown', { key: 'a', code: 'KeyA', bubbles: true, cancelable: true });
    input.dispatchEvent(a);
    now = 1010;
    const enter = new KeyboardEvent('keydown', {
      key: 'Enter',
      code: 'NumpadEnter',
      bubbles: true,
      cancelable: true,
    });
    input.dispatchEvent(enter);
    // No code is given, so the hub reports an empty one; the clock still stands at 1010.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

    // Enter is missing because the hub consumed it in the window's capture phase, before it got
    // down to the input.
    expect(reachedInput).toEqual(['a']);
    expect(a.defaultPrevented).toBe(false);
    expect(enter.defaultPrevented).toBe(true);
    expect(seen.map((e) => [e.type, e.key, e.code, e.timestamp, e.editableFocused])).toEqual([
      ['keydown', 'a', 'KeyA', 1000, true],
      ['keydown', 'Enter', 'NumpadEnter', 1010, true],
      ['keyup', 'Enter', '', 1010, true],
    ]);
  });

  it('times a key by when it was pressed, not by when a busy page got to it', () => {
    const at = (timeStamp: number) => {
      const e = new KeyboardEvent('keydown', { key: 'a' });
      // The inherited timeStamp has no setter, so an own property shadows it.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp });
      return e;
    };
    expect(keyEventTime(at(1500.25))).toBe(performance.timeOrigin + 1500.25);
    // A value above 1e12 counts as epoch milliseconds already, so the time origin is not added.
    expect(keyEventTime(at(1_798_000_000_000))).toBe(1_798_000_000_000);
    const before = Date.now();
    // A zero time stamp falls back to the current clock.
    expect(keyEventTime(at(0))).toBeGreaterThanOrEqual(before);

    hub = new BrowserKeyboardHub(window);
    const times: number[] = [];
    // The comma expression records the time and returns false, leaving the event unconsumed.
    hub.subscribe((e) => (times.push(e.timestamp), false));
    window.dispatchEvent(at(2000));
    window.dispatchEvent(at(2012));
    expect(times.map((t) => t - performance.timeOrigin)).toEqual([2000, 2012]);
  });

  it('a throwing handler does not stop the others; unsubscribe and dispose stop delivery', () => {
    const errors: unknown[] = [];
    hub = new BrowserKeyboardHub(window, Date.now, (e) => errors.push(e));
    const got: string[] = [];
    hub.subscribe(() => {
      throw new Error('bad');
    });
    const off = hub.subscribe((e) => (got.push(e.key), false));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'y' }));
    expect(got).toEqual(['x']);
    // Only the second handler was removed, so the throwing one failed for both 'x' and 'y'.
    expect(errors).toHaveLength(2);
    hub.dispose();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z' }));
    // Still two: after dispose, 'z' reaches no handler.
    expect(errors).toHaveLength(2);
  });
});

describe('isEditableElement', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<input readonly>', false],
    ['<input disabled>', false],
    ['<textarea></textarea>', true],
    ['<button>b</button>', false],
  ])('%s → %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(isEditableElement(document.body.firstElementChild)).toBe(expected);
  });

  it('no element is not editable', () => {
    expect(isEditableElement(null)).toBe(false);
  });
});

describe('InProcessKeyboardHub', () => {
  it('types characters with timestamps and reports consumption', () => {
    const k = new InProcessKeyboardHub();
    const seen: KeyEventInfo[] = [];
    k.subscribe((e) => (seen.push(e), e.key === '2'));
    k.subscribe(() => false);
    // Only '2' is consumed, and the second handler's false does not undo that. Times are 100 +
    // index * 10, so '2' comes at 120.
    expect(k.type('a12', 100, 10)).toEqual([false, false, true]);
    expect(seen.map((e) => [e.key, e.code, e.timestamp])).toEqual([
      ['a', 'KeyA', 100],
      ['1', 'Digit1', 110],
      ['2', 'Digit2', 120],
    ]);
    // Fields given here override the defaults, so editableFocused arrives as true.
    expect(k.dispatch({ key: 'Enter', code: 'Enter', timestamp: 200, editableFocused: true })).toBe(false);
    expect(seen.at(-1)!.editableFocused).toBe(true);
  });
});
