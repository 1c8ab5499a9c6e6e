/*
 * Runs the hook on a real element with a fake clock, so hold times pass only when a test advances
 * them. Each test fires pointer or context-menu events and counts how often the action ran.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';
import { appTestEnv } from '../../test/appTestEnv';

let clock: FakeClock;
let action: ReturnType<typeof vi.fn<() => void>>;

function Pressable() {
  // The arrow function looks `action` up when the press fires, so it reaches the mock of the
  // current test.
  return (
    <div data-testid="target" {...useLongPress(() => action())}>
      text
    </div>
  );
}

beforeEach(() => {
  clock = new FakeClock(0);
  // The hook asks the platform for its clock when a press starts, so the fake must be in place
  // before the first `pointerDown`.
  appTestEnv({ clock });
  action = vi.fn();
  render(<Pressable />);
});

afterEach(cleanup);

const target = () => screen.getByTestId('target');

describe('useLongPress', () => {
  it('a press held for the hold time runs the action once', () => {
    fireEvent.pointerDown(target());
    // 499 ms is still too short; the next millisecond completes the 500.
    act(() => clock.advance(LONG_PRESS_MS - 1));
    expect(action).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(action).toHaveBeenCalledTimes(1);
    act(() => clock.advance(5 * LONG_PRESS_MS));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([['pointerUp'], ['pointerLeave'], ['pointerCancel']] as const)(
    'a %s before the hold time is no long press',
    (end) => {
      fireEvent.pointerDown(target());
      act(() => clock.advance(LONG_PRESS_MS - 100));
      fireEvent[end](target());
      // 400 ms before the release and 500 after it make 900, so a timer left running would have
      // fired.
      act(() => clock.advance(LONG_PRESS_MS));
      expect(action).not.toHaveBeenCalled();
    },
  );

  it('the context menu runs the action at once, keeps the browser menu shut, and a phone that sends both fires once', () => {
    // A right click: no pointer held.
    expect(fireEvent.contextMenu(target())).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    // A phone's long press: the timer fires, then the browser sends the context menu too.
    fireEvent.pointerDown(target());
    act(() => clock.advance(LONG_PRESS_MS));
    fireEvent.contextMenu(target());
    // One run from the right click and one from the held press: `pointerDown` armed the gesture
    // again, and the context menu after the timer added none.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
