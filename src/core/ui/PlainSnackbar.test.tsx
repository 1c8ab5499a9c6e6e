/*
 * Tests the snackbar hook and component together under fake timers. Host is mounted afresh before
 * each test and publishes the hook's result in `api`, which the tests call inside act to show
 * messages; time then moves only through `wait`. Real timers come back after the unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainSnackbar, usePlainSnackbar } from './PlainSnackbar';

let api: ReturnType<typeof usePlainSnackbar>;

function Host() {
  // Assigned on each render, so `api` holds the latest result; 4000 ms applies when a message
  // brings no duration of its own.
  api = usePlainSnackbar(4000);
  return (
    <>
      <button>elsewhere</button>
      <PlainSnackbar snack={api.snack} onClose={api.hide} testId="snack" keepLineBreaks />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<Host />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const snack = () => screen.queryByTestId('snack');
/** Past the hide time and the exit transition. */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('PlainSnackbar', () => {
  it('shows a message on its background with white text, for the default time', () => {
    act(() => api.show('Mentve\nmásodik sor', { background: 0xffd32f2f }));
    expect(snack()).toHaveTextContent('Mentve');
    expect(snack()).toHaveStyle({ backgroundColor: '#d32f2f', color: '#fff', whiteSpace: 'pre-line' });
    wait(3900);
    expect(snack()).not.toBeNull();
    // Now at 4900 ms: 4000 of display, plus 900 for the exit transition to finish and unmount it.
    wait(1000);
    expect(snack()).toBeNull();
  });

  it('the next message replaces the shown one at once and starts its own time', () => {
    act(() => api.show('első', { durationMs: 2000 }));
    wait(1500);
    act(() => api.show('második', { durationMs: 2000 }));
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(snack()).toHaveTextContent('második');
    // The first message's time has run out; the second stays until its own does.
    wait(1000);
    // 2500 ms in all: past the first's 2000, but only 1000 into the second's, which ends at 3500.
    expect(snack()).toHaveTextContent('második');
    wait(2000);
    expect(snack()).toBeNull();
  });

  it('a tap elsewhere leaves the message up', () => {
    act(() => api.show('marad'));
    fireEvent.click(screen.getByText('elsewhere'));
    wait(100);
    expect(snack()).toHaveTextContent('marad');
  });
});
