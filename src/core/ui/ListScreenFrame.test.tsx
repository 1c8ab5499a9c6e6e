/*
 * These tests mount `ListScreenFrame` with its search field wired to `useDebouncedQuery`, the way
 * a list screen would use it. Typing changes the field's text at once, while the query callback
 * waits for a fake clock that the tests advance by hand. They check that the given parts are
 * drawn, that back and clear respond, and that the search and chip bar can be left out.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock';
import { createI18n } from '../i18n';
import { useDebouncedQuery } from './debounce';
import { ListScreenFrame } from './ListScreenFrame';
import { appTestEnv } from '../../test/appTestEnv';

let i18n: i18n;
let clock: FakeClock;
beforeAll(async () => {
  i18n = await createI18n('en');
});
// A new clock at 0 for each test keeps pending delays from carrying over, and it is handed to the
// app environment before anything renders.
beforeEach(() => {
  clock = new FakeClock(0);
  appTestEnv({ clock });
});
afterEach(cleanup);

/** A list screen whose query the field hands over 300 ms after typing. */
function Probe({
  bars = true,
  onBack = () => {},
  onQuery,
}: {
  bars?: boolean;
  onBack?: () => void;
  onQuery: (q: string) => void;
}) {
  // `text` feeds the field directly and `setText` takes each change; `onQuery` hears of it only
  // after 300 ms.
  const { text, setText } = useDebouncedQuery(300, onQuery);
  return (
    <I18nextProvider i18n={i18n}>
      <ListScreenFrame
        testId="list"
        background="#f4f5f7"
        color="#1c1c1e"
        onBack={onBack}
        backLabel="Back"
        title="Parcels"
        subtitle={<span>3 parcels</span>}
        bars={bars}
        search={{
          text,
          onChange: setText,
          placeholder: 'Search…',
          label: 'Search',
          testId: 'search',
          clearTestId: 'search-clear',
        }}
        chips={<button>Supplier</button>}
        overlay={<button>New</button>}
      >
        <ul aria-label="rows" />
      </ListScreenFrame>
    </I18nextProvider>
  );
}

describe('ListScreenFrame', () => {
  it('shows the header, the search and chip bar, the list and the overlay; back goes back', () => {
    const onBack = vi.fn();
    render(<Probe onBack={onBack} onQuery={() => {}} />);
    // The title must be the page's level 1 heading, not just text that looks like one.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Parcels');
    expect(screen.getByText('3 parcels')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Supplier' })).toBeTruthy();
    expect(screen.getByRole('list', { name: 'rows' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('hands the settled search text over, and an empty one once cleared', () => {
    const onQuery = vi.fn();
    render(<Probe onQuery={onQuery} />);
    const field = screen.getByLabelText<HTMLInputElement>('Search');
    fireEvent.change(field, { target: { value: 'zivu' } });
    // Advancing the clock fires the waiting callback, so it runs inside `act` to let any state
    // change settle.
    act(() => clock.advance(300));
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(field.value).toBe('');
    act(() => clock.advance(300));
    // The whole call list is compared, so an extra call, such as an empty query on mount, would
    // fail the test as well.
    expect(onQuery.mock.calls).toEqual([['zivu'], ['']]);
  });

  // `Probe` still passes `search` and `chips` here, so `bars` alone must hide both while the list
  // stays.
  it('leaves the search and chip bar out while there is nothing to search', () => {
    render(<Probe bars={false} onQuery={() => {}} />);
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supplier' })).toBeNull();
    expect(screen.getByRole('list', { name: 'rows' })).toBeTruthy();
  });
});
