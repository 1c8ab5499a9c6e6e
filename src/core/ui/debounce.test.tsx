/*
 * Checks the debouncer and its two hooks on a fake clock, so no test waits in real time. Each one
 * steps to 1 ms before the delay ends, expects nothing, then takes the last step. The hooks are
 * exercised through two tiny components, one for typed text and one for a changing prop.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import { Debouncer, useDebouncedQuery, useDebouncedValue } from './debounce';
import { appTestEnv } from '../../test/appTestEnv';

const MS = 300;
let clock: FakeClock;

beforeEach(() => {
  // A new clock per test keeps timers left pending by one test out of the next.
  clock = new FakeClock(0);
  appTestEnv({ clock });
});

afterEach(cleanup);

describe('Debouncer', () => {
  it('runs only the last action, once the delay has passed since the last call', () => {
    const d = new Debouncer(MS);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    clock.advance(MS - 1);
    d.run(() => ran.push('b'));
    // "b" was scheduled at 299 ms and is due at 599. The clock now stands at 598, well past the
    // 300 at which "a" would have run.
    clock.advance(MS - 1);
    expect(ran).toEqual([]);
    expect(d.pending).toBe(true);
    clock.advance(1);
    expect(ran).toEqual(['b']);
    expect(d.pending).toBe(false);
    // A long wait shows that the replaced "a" was dropped and not merely delayed.
    clock.advance(10 * MS);
    expect(ran).toEqual(['b']);
  });

  it('drops a cancelled action', () => {
    const d = new Debouncer(MS);
    const action = vi.fn();
    d.run(action);
    d.cancel();
    clock.advance(10 * MS);
    expect(action).not.toHaveBeenCalled();
    expect(d.pending).toBe(false);
  });
});

function SearchProbe({ onQuery }: { onQuery: (text: string) => void }) {
  const { text, setText } = useDebouncedQuery(MS, onQuery);
  return <input aria-label="search" value={text} onChange={(e) => setText(e.target.value)} />;
}

function ValueProbe({ value }: { value: string }) {
  // An output element has the implicit role "status", by which the test finds it.
  return <output>{useDebouncedValue(value, MS)}</output>;
}

describe('useDebouncedQuery', () => {
  it('shows the text at once and hands over only the settled text', () => {
    const onQuery = vi.fn();
    render(<SearchProbe onQuery={onQuery} />);
    const field = screen.getByLabelText<HTMLInputElement>('search');
    fireEvent.change(field, { target: { value: 'a' } });
    act(() => clock.advance(MS - 1));
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(field.value).toBe('ab');
    act(() => clock.advance(MS - 1));
    expect(onQuery).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    // Comparing the whole call list also proves that "a" was never handed over.
    expect(onQuery.mock.calls).toEqual([['ab']]);
  });

  it('never hands over text typed just before the field went away', () => {
    const onQuery = vi.fn();
    const { unmount } = render(<SearchProbe onQuery={onQuery} />);
    fireEvent.change(screen.getByLabelText('search'), { target: { value: 'late' } });
    // Unmounting runs the hook's cleanup, which cancels the timer before the clock moves on.
    unmount();
    clock.advance(10 * MS);
    expect(onQuery).not.toHaveBeenCalled();
  });
});

describe('useDebouncedValue', () => {
  it('follows the value once it has stayed unchanged for the delay', () => {
    const { rerender } = render(<ValueProbe value="one" />);
    rerender(<ValueProbe value="two" />);
    act(() => clock.advance(MS - 1));
    rerender(<ValueProbe value="three" />);
    // "three" arrived at 299 ms and restarted the delay, so at 598 the first value still shows.
    // The next step needs act because the timer sets state.
    act(() => clock.advance(MS - 1));
    expect(screen.getByRole('status').textContent).toBe('one');
    act(() => clock.advance(1));
    expect(screen.getByRole('status').textContent).toBe('three');
  });
});
