// The places the dashboard keeps from its first paint: the missing-invoice card's while its count
// loads when one is expected, and the whole menu's, unseen under a skeleton, while a start without
// cached statuses waits for its first answers and the day's tasks.
import { act, cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MenuModel } from '../../menu/catalogue';
import { FIRST_ANSWERS_WAIT_MS } from '../../state/counters';
import { MISSING_INVOICES_CARD_PX } from '../cards/missingInvoicesCardSize';
import { MenuBody } from './common';
import { renderLayout, type TestDashboardState } from './layouts.testkit';

const fixture = vi.hoisted(() => ({
  model: { sections: [], noHits: false, showApiRequestsCard: false } as MenuModel,
  todoSettles: true,
}));

vi.mock('../../menu/catalogue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../menu/catalogue')>()),
  buildMenu: () => fixture.model,
}));

// Stands for the to-do card: tells it has its tasks when the fixture says so.
vi.mock('../../../../features/staff/tasks/LazyDashboardDailyTodoCard', () => ({
  LazyDashboardDailyTodoCard: ({ onSettled }: { onSettled?: () => void }) => {
    const settles = fixture.todoSettles;
    useEffect(() => {
      if (settles) onSettled?.();
    }, [settles, onSettled]);
    return <div data-testid="dashboard-daily-todo-card" />;
  },
}));

beforeEach(() => {
  fixture.todoSettles = true;
});
afterEach(cleanup);

const body = (state: TestDashboardState) => <MenuBody state={state} dark={false} />;

describe('the missing-invoice card’s place', () => {
  it.each([
    [null, true, 'placeholder'],
    [null, false, 'none'],
    [0, true, 'none'],
    [3, false, 'card'],
  ] as const)('count %s, expected %s: %s', async (count, expected, shown) => {
    await renderLayout(body, (s) => {
      s._missingInvoicesCount = count;
      s._missingInvoicesExpected = expected;
    });
    const placeholder = screen.queryByTestId('missing-invoices-placeholder');
    if (shown === 'placeholder') {
      // The skeleton stands until the card's code is there; the card then says it is checking.
      expect(placeholder?.style.height).toBe(`${MISSING_INVOICES_CARD_PX}px`);
      expect((await screen.findByTestId('missing-invoices-card')).dataset.state).toBe('checking');
      expect(screen.getByTestId('dashboard-missing-invoices-spinner')).toHaveAccessibleName();
    } else if (shown === 'card') {
      expect((await screen.findByTestId('missing-invoices-card')).dataset.state).toBe('missing');
    } else {
      expect(placeholder).toBeNull();
      expect(screen.queryByTestId('missing-invoices-card')).toBeNull();
    }
  });
});

describe('the menu’s place on a start without cached statuses', () => {
  const hidden = () => screen.getByTestId('dashboard-menu').closest('[aria-hidden="true"]') !== null;

  it('stays unseen under the skeleton until the answers are in and the to-do card has its tasks', async () => {
    fixture.todoSettles = false;
    const { state } = await renderLayout(body, (s) => (s._firstAnswersIn = false));
    expect(screen.getByTestId('dashboard-settling')).toBeTruthy();
    expect(hidden()).toBe(true);
    // Laid out meanwhile: the cards are there, unseen.
    expect(screen.getByTestId('dashboard-summary-cards')).toBeTruthy();
    act(() => state.setState(() => (state._firstAnswersIn = true)));
    expect(hidden()).toBe(true);
    fixture.todoSettles = true;
    act(() => state.setState());
    expect(screen.queryByTestId('dashboard-settling')).toBeNull();
    expect(hidden()).toBe(false);
  });

  it(`shows after ${FIRST_ANSWERS_WAIT_MS} ms whatever is missing`, async () => {
    fixture.todoSettles = false;
    const { platform } = await renderLayout(body, (s) => (s._firstAnswersIn = false));
    const clock = platform.clock as FakeClock;
    act(() => clock.advance(FIRST_ANSWERS_WAIT_MS - 1));
    expect(hidden()).toBe(true);
    act(() => clock.advance(1));
    expect(screen.queryByTestId('dashboard-settling')).toBeNull();
    expect(hidden()).toBe(false);
  });

  it('a start with cached statuses shows at once', async () => {
    fixture.todoSettles = false;
    await renderLayout(body);
    expect(screen.queryByTestId('dashboard-settling')).toBeNull();
    expect(hidden()).toBe(false);
  });
});
