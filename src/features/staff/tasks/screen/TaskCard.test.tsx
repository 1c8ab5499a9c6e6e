/*
 * Renders the task card and the detail sheet through a mounted navigator and checks what a user
 * would see and trigger: badge texts, frame, rows and callbacks. A new navigator is built before
 * each test, and card() and sheet() put one component into it and return its root element. Dates
 * are fixed around one Tuesday, so words such as "Ma" and the overdue state do not depend on the
 * day the tests run. Rendered content is reduced to "testid:text" strings, so one list comparison
 * covers presence, order and wording.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { appTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator } from '../../../../test/kits/arrivedParcels.testkit';
import { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { TaskCard } from './TaskCard';
import { showTaskDetails } from './TaskDetailSheet';
import { prefilledTask } from './taskListModel';

/** Tuesday 2026-03-10 10:00. */
const NOW = new Date(2026, 2, 10, 10, 0);
/**
 * Id 7 is also the myId that card() passes, so a task assigned to [7] counts as the viewer's own;
 * 17 serves as a creator to look up.
 */
const STAFF = [new PickerUser(7, 'Réka', null), new PickerUser(17, 'Kata', null)];
/**
 * The title holds markup on purpose, to prove that it is shown as text. Overrides are spread last
 * and win over the defaults, the id included.
 */
const base = (more: Partial<PickerTask> = {}): PickerTask => ({
  ...prefilledTask('<b>Polc</b>', false, false, 0, new Date(2026, 2, 9, 14, 5)),
  id: 't1',
  ...more,
});

let nav: NavigatorState;
const actions = { onTap: vi.fn(), onToggle: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };

// The card's callbacks are shared by the tests, so their call counts must start from zero each
// time for toHaveBeenCalledTimes to hold.
beforeEach(async () => {
  const { platform } = appTestEnv({ clock: NOW.getTime() });
  nav = await mountNavigator(platform);
  for (const f of Object.values(actions)) f.mockReset();
});
afterEach(() => cleanup());

/**
 * The void makes the act callback return undefined, so act stays synchronous and the card can be
 * queried on the next line. NOW goes in as a prop, which is what the overdue check compares with.
 */
function card(task: PickerTask, done = false, completing = false) {
  act(
    () =>
      void nav.push(
        <TaskCard
          task={task}
          users={STAFF}
          myId={7}
          done={done}
          completing={completing}
          dark={false}
          now={NOW}
          {...actions}
        />,
      ),
  );
  return screen.getByTestId(`task-card-${task.id}`);
}
/**
 * Reads the direct children in DOM order; a badge that is not rendered is simply missing from the
 * list.
 */
const badges = (el: HTMLElement) =>
  [...within(el).getByTestId('task-badges').children].map(
    (b) => `${b.getAttribute('data-testid')}:${b.textContent}`,
  );

describe('task card', () => {
  // The deadline is 16:05 on the day of NOW, six hours ahead, so it reads "Ma" and the frame stays
  // urgent instead of overdue. The blank description must leave no element.
  it('shows the title as text and every badge in order', () => {
    const el = card(
      base({
        priority: 'high',
        isRecurring: true,
        activeDays: [6, 7],
        timeRange: '08:00 - 10:00',
        deadline: new Date(2026, 2, 10, 16, 5),
        assignedTo: [7],
        points: 20,
        description: '  ',
      }),
    );
    expect(within(el).getByTestId('task-title').textContent).toBe('<b>Polc</b>');
    expect(el.querySelector('b')).toBeNull();
    expect(within(el).queryByTestId('task-description')).toBeNull();
    expect(badges(el)).toEqual([
      'badge-urgent:Sürgős',
      'badge-recurring:Szo, V',
      'badge-time-range:08:00 - 10:00',
      'badge-deadline:Ma 16:05',
      'badge-assignee-own:Saját',
      'badge-points:+20 pt',
    ]);
    expect(el.getAttribute('data-frame')).toBe('urgent');
  });

  // The deadline is 26 hours before NOW and the priority is high, so both frames compete: overdue
  // wins while the task is open, and done switches both off. The points badge stays either way.
  it.each([
    [false, 'overdue', 'true'],
    [true, 'plain', 'false'],
  ])('a passed deadline, done %s: frame %s', (done, frame, overdue) => {
    const el = card(base({ priority: 'high', deadline: new Date(2026, 2, 9, 8), points: 5 }), done);
    expect(el.getAttribute('data-frame')).toBe(frame);
    expect(el.getAttribute('data-overdue')).toBe(overdue);
    expect(badges(el).some((b) => b.startsWith('badge-urgent'))).toBe(!done);
    expect(badges(el)).toContain('badge-points:+5 pt');
  });

  it('the circle toggles, the menu edits, deletes and toggles, a tap elsewhere opens', async () => {
    const el = card(base());
    fireEvent.click(within(el).getByTestId('task-check-t1'));
    expect(actions.onToggle).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
    for (const [item, fn] of [
      ['edit', actions.onEdit],
      ['delete', actions.onDelete],
      ['toggle', actions.onToggle],
    ] as const) {
      fireEvent.click(within(el).getByTestId('task-menu-t1'));
      // The menu items are rendered outside the card's element, so they are looked up on the whole
      // screen.
      fireEvent.click(await screen.findByTestId(`task-menu-${item}`));
      expect(fn).toHaveBeenCalled();
    }
    // React passes clicks from the menu up to the card although the menu sits elsewhere in the
    // DOM; this proves they are stopped on the way.
    expect(actions.onTap).not.toHaveBeenCalled();
    fireEvent.click(within(el).getByTestId('task-title'));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });

  // The done prop alone decides the label; the task's own status is left as base() made it.
  it('a done card offers undo in its menu', async () => {
    const el = card(base(), true);
    fireEvent.click(within(el).getByTestId('task-menu-t1'));
    expect((await screen.findByTestId('task-menu-toggle')).textContent).toBe('Visszavonás');
  });
});

describe('detail sheet', () => {
  // These mocks are not reset between tests; the counts of one hold because each test counts a
  // different callback.
  const sheetActions = { onEdit: vi.fn(), onDelete: vi.fn(), onComplete: vi.fn(), onUndo: vi.fn() };
  async function sheet(task: PickerTask) {
    act(() => void showTaskDetails(nav, task, STAFF, false, sheetActions));
    return screen.findByTestId('task-detail-sheet');
  }
  // The prefix also matches the title, the status, the buttons and the value elements themselves.
  // Only a row has a detail-value inside it, so the filter keeps just the rows.
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-testid^="detail-"]')]
      .filter((r) => within(r as HTMLElement).queryByTestId('detail-value'))
      .map(
        (r) =>
          `${r.getAttribute('data-testid')}:${within(r as HTMLElement).getByTestId('detail-value').textContent}`,
      );

  // Ids 42 and 43 are not in STAFF and fall back to their numbers, while creator 17 is found there
  // and replaces the placeholder name with "Kata".
  it('lists the rows of a done task, the creator from the staff when unknown, and undoes', async () => {
    const el = await sheet(
      base({
        status: 'completed',
        description: '<script>x</script>',
        assignedTo: [42, 43],
        deadline: new Date(2026, 2, 12, 9, 0),
        timeRange: '08:00',
        isRecurring: true,
        points: 10,
        createdBy: 17,
        createdByName: 'Ismeretlen Készítő',
        completedByName: 'Réka',
        completedAt: new Date(2026, 2, 10, 9, 30),
      }),
    );
    expect(within(el).getByTestId('detail-status').textContent).toBe('Elvégezve');
    expect(within(el).getByTestId('detail-description').textContent).toBe('<script>x</script>');
    expect(rows(el)).toEqual([
      'detail-assignees:Felhasználó #42, 43',
      'detail-deadline:2026.03.12 09:00',
      'detail-time-range:08:00',
      'detail-recurring:Naponta ismétlődő',
      'detail-points:+10 pont',
      'detail-creator:Kata (03.09 14:05)',
      'detail-completed-by:Réka (03.10 09:30)',
    ]);
    fireEvent.click(within(el).getByTestId('detail-undo'));
    expect(screen.queryByTestId('task-detail-sheet')).toBeNull();
    expect(sheetActions.onUndo).toHaveBeenCalledTimes(1);
  });

  // With no creator, deadline, range, recurrence or points, the assignee row is the only one left.
  it('a pending team task: in progress, everyone, and the complete button', async () => {
    const el = await sheet(base({ createdByName: '', createdBy: 0 }));
    expect(within(el).getByTestId('detail-status').textContent).toBe('Folyamatban');
    expect(rows(el)).toEqual(['detail-assignees:Mindenki (Közös feladat)']);
    fireEvent.click(within(el).getByTestId('detail-complete'));
    expect(sheetActions.onComplete).toHaveBeenCalledTimes(1);
  });
});
