/*
 * Checks the browser history against a fake window that holds its entries in an array. Pushing and
 * replacing change that array at once, while go() only notes the delta; a test then calls arrive()
 * to play the browser's later popstate. Depths are thus checked on arrival, as the class learns
 * them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './browserHistory';

/** A window whose history records the calls; popstate is fired by hand. */
function fakeWindow(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  let onPop: ((e: PopStateEvent) => void) | null = null;
  const gone: number[] = [];
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Cuts all entries after the current one before adding the new one, as a browser drops the
        // forward entries: at index 0 of three entries, two remain.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      go(delta: number) {
        // The index stays put, so no move happens until the test calls arrive().
        gone.push(delta);
      },
    },
    addEventListener: (_type: 'popstate', fn: (e: PopStateEvent) => void) => (onPop = fn),
    removeEventListener: () => (onPop = null),
  };
  /** The browser arrives at entry i and tells the page. */
  const arrive = (i: number) => {
    index = i;
    onPop?.({ state: entries[i] } as PopStateEvent);
  };
  return { win, entries, gone, arrive };
}

describe('BrowserHistory', () => {
  it('marks the start entry as depth 0 and keeps the state others put there', () => {
    const { win, entries } = fakeWindow({ other: 1 });
    const history = new BrowserHistory(win as never);
    expect(history.depth).toBe(0);
    expect(entries[0]).toMatchObject({ other: 1 });
  });

  it('counts its own entries and reports the depth arrived at', () => {
    const { win, arrive, gone } = fakeWindow();
    const history = new BrowserHistory(win as never);
    const seen: number[] = [];
    history.subscribe((d) => seen.push(d));
    history.push();
    history.push();
    expect(history.depth).toBe(2);
    history.go(-2);
    expect(gone).toEqual([-2]);
    // go(-2) has told the listeners nothing yet; these two arrivals produce the 1 and the 0.
    arrive(1);
    arrive(0);
    expect(seen).toEqual([1, 0]);
    expect(history.depth).toBe(0);
  });

  it('an entry left by an earlier load of the app counts as the start', () => {
    const earlier = fakeWindow();
    new BrowserHistory(earlier.win as never).push();
    // This state carries depth 1 under the session id of the earlier instance.
    const leftOver = earlier.entries[1];

    const { win, arrive, entries } = fakeWindow(leftOver);
    const history = new BrowserHistory(win as never);
    // The constructor has rewritten entry 0 with its own marker, so the old state is added again
    // as entry 1. Arriving there must give 0: reading the depth without comparing sessions would
    // give 1.
    entries.push(leftOver);
    const seen: number[] = [];
    history.subscribe((d) => seen.push(d));
    arrive(1);
    expect(seen).toEqual([0]);
  });
});
