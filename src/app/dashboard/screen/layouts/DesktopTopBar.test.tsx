/*
 * Draws the whole wide layout and checks its top bar: which buttons it offers, what each tap
 * pushes, and how the unread count and a team not yet loaded change them. Each test clears the
 * shared nested navigator first, then fills the state before the first draw.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { DesktopScaffold } from './DesktopScaffold';
import { renderLayout, type TestDashboardState } from './layouts.testkit';

afterEach(cleanup);

/**
 * Kept outside the draw function so that repeated draws in one test reuse the same navigator;
 * reset to null, it is created again from the root of the next test's own state.
 */
let nested: NavigatorState | null = null;
const drawWide = (state: TestDashboardState) => (
  <DesktopScaffold
    state={state}
    dark={false}
    nested={(nested ??= state.ports.nav.root().createNested())}
    onNestedShown={() => {}}
  />
);

const team = [
  { id: 1, name: 'Anna', avatarUrl: null },
  { id: 2, name: 'Béla', avatarUrl: 'https://img.example/b.png' },
] as unknown as PickerUser[];

/**
 * Looks the bar up on each call and keeps the query inside it, so buttons elsewhere in the layout
 * do not count.
 */
const bar = () => within(screen.getByTestId('dashboard-top-bar'));

describe("the wide layout's top bar", () => {
  it('offers the inbox, the leaderboard and the Bluetooth devices, named, even with no mail unread', async () => {
    nested = null;
    await renderLayout(drawWide, (s) => (s._unreadEmailCount = 0));
    // The list is in document order, so it checks the order of the buttons as well as their names.
    expect(bar().getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Olvasatlan levelek',
      'Ranglista',
      'Bluetooth eszközök',
    ]);
    expect(screen.queryByTestId('dashboard-top-inbox-badge')).toBeNull();
  });

  it.each([
    ['dashboard-top-inbox', [['unreadEmails']]],
    ['dashboard-top-bluetooth', [['bluetoothDevices']]],
    [
      'dashboard-top-leaderboard',
      [
        [
          'leaderboard',
          {
            members: [
              { id: 1, name: 'Anna', avatarUrl: null },
              { id: 2, name: 'Béla', avatarUrl: 'https://img.example/b.png' },
            ],
          },
        ],
      ],
    ],
  ] as const)('%s opens its screen', async (testId, pushes) => {
    nested = null;
    const { state } = await renderLayout(drawWide, (s) => (s._teamMembers = team));
    fireEvent.click(screen.getByTestId(testId));
    // Each entry is the full argument list of one push: a route without arguments gives a list of
    // one, the leaderboard adds its members.
    expect(vi.mocked(state._push).mock.calls).toEqual(pushes);
  });

  it('counts the unread mail on the inbox; the leaderboard waits for the team', async () => {
    nested = null;
    const { state } = await renderLayout(drawWide, (s) => (s._unreadEmailCount = 3));
    // Stubbed so the message is only recorded. The team is not filled in here, so the tap must
    // answer with the loading text and push nothing.
    const success = vi.spyOn(state.ports.ui, 'success').mockImplementation(() => {});
    expect(screen.getByTestId('dashboard-top-inbox')).toHaveAccessibleName('Olvasatlan levelek (3)');
    expect(screen.getByTestId('dashboard-top-inbox-badge').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('dashboard-top-leaderboard'));
    expect(success).toHaveBeenCalledWith('Betöltés…');
    expect(state._push).not.toHaveBeenCalled();
  });
});
