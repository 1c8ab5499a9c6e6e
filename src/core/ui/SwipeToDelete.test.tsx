/*
 * Drives a swipeable row with synthetic pointer events and checks which of two outcomes follows:
 * removal of the row or a tap on its button. A fresh row and fresh mocks are set up before each
 * test, so call counts start at zero. Drags go through one helper that presses, moves and
 * releases.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWIPE_MIN_PX, SwipeToDelete } from './SwipeToDelete';

let dismissed: ReturnType<typeof vi.fn<() => void>>;
let tapped: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  dismissed = vi.fn();
  tapped = vi.fn();
  render(
    <SwipeToDelete onDismissed={() => dismissed()}>
      <button onClick={() => tapped()}>row</button>
    </SwipeToDelete>,
  );
});

afterEach(cleanup);

const row = () => screen.getByTestId('swipe-to-delete');

/** Presses at x = 10, moves by dx and releases there; returns whether the layer showed mid-drag. */
function drag(dx: number): boolean {
  fireEvent.pointerDown(row(), { clientX: 10, clientY: 5 });
  fireEvent.pointerMove(row(), { clientX: 10 + dx, clientY: 5 });
  // Read between move and release, because a release short of the threshold sets the offset back
  // to 0 and takes the layer away.
  const layer = screen.queryByTestId('swipe-to-delete-background') !== null;
  fireEvent.pointerUp(row(), { clientX: 10 + dx, clientY: 5 });
  return layer;
}

describe('SwipeToDelete', () => {
  // jsdom lays nothing out: the row is 0 px wide, so the fixed minimum is the threshold.
  it.each([
    ['a drag to the threshold removes the row', SWIPE_MIN_PX, true, true],
    ['a shorter drag snaps back', SWIPE_MIN_PX - 1, true, false],
    ['a drag towards the leading edge does nothing', -200, false, false],
  ])('%s', (_name, dx, layerShown, removed) => {
    expect(drag(dx)).toBe(layerShown);
    expect(dismissed).toHaveBeenCalledTimes(removed ? 1 : 0);
    // Checked only for rows that stay: a removing release leaves the offset as it is, so the layer
    // is still drawn.
    if (!removed) expect(screen.queryByTestId('swipe-to-delete-background')).toBeNull();
  });

  it('the release of a drag is no tap; a plain tap reaches the row', () => {
    // 30 px is past the 8 px slop but short of the 80 px threshold, so the row stays and its next
    // click is swallowed.
    drag(30);
    fireEvent.click(screen.getByText('row'));
    expect(tapped).not.toHaveBeenCalled();

    fireEvent.pointerDown(row(), { clientX: 10, clientY: 5 });
    fireEvent.pointerUp(row(), { clientX: 12, clientY: 5 });
    fireEvent.click(screen.getByText('row'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
