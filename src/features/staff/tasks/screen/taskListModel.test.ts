/*
 * Checks the pure functions of the task list model by feeding them small in-memory tasks and
 * comparing exact results, from active-today and sort keys through filters, progress and texts to
 * the editor's start values. Each function that depends on the time gets its moment as an
 * argument, so no clock is faked and the expected minutes can be worked out by hand. The fixtures
 * are built by one helper on top of the model's own `prefilledTask`, so a changed default there
 * shifts many cases at once. Dates are local wall-clock times, and one ordering case depends on
 * the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import {
  assigneeBadge,
  assigneeDetailText,
  compareTasks,
  completionMessage,
  creatorText,
  dailyProgress,
  editorStart,
  filterCounts,
  filteredTasks,
  formatActiveDays,
  formatDeadline,
  isTaskActiveToday,
  prefilledTask,
  startMinute,
  todayCompletedCount,
  toggleAssignee,
  toggleDay,
  type TaskFilter,
} from './taskListModel';

/** Tuesday 2026-03-10 09:00. */
const NOW = new Date(2026, 2, 10, 9, 0);
/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of `Date`, so `at(2026, 3, 10)` is
 * 10 March. `NOW` is built directly and therefore writes March as 2.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * The defaults are a pending one-off of normal priority, assigned to `[0]`, with no deadline,
 * range or days, created on 1 March 2026. The title equals the id, so an id is also searchable
 * text. `more` is spread last and overrides all of these.
 */
function task(id: string, more: Partial<PickerTask> = {}): PickerTask {
  return {
    ...prefilledTask(id, false, false, 0, new Date(2026, 2, 1)),
    id,
    title: id,
    createdByName: 'Anna',
    ...more,
  };
}

const ids = (list: readonly PickerTask[]) => list.map((t) => t.id);

describe('active today', () => {
  const saturday = at(2026, 3, 14, 10);
  // Recurring tasks are judged by weekday alone, with null and an empty list both meaning every
  // day. Sunday needs its own row because `getDay()` gives 0 there while the lists store 7. For
  // one-offs the calendar day decides: 23:59 today counts and 00:00 tomorrow does not, while an
  // overdue task stays active however old it is.
  it.each([
    [
      'recurring on weekdays, on a Saturday',
      task('r', { isRecurring: true, activeDays: [1, 2, 3, 4, 5] }),
      saturday,
      false,
    ],
    [
      'recurring on weekdays, on a Tuesday',
      task('r', { isRecurring: true, activeDays: [1, 2, 3, 4, 5] }),
      NOW,
      true,
    ],
    ['recurring without days', task('r', { isRecurring: true, activeDays: null }), saturday, true],
    ['recurring with an empty day list', task('r', { isRecurring: true, activeDays: [] }), saturday, true],
    [
      'recurring on Sunday only, on a Sunday',
      task('r', { isRecurring: true, activeDays: [7] }),
      at(2026, 3, 15),
      true,
    ],
    ['one-off without deadline', task('o'), NOW, true],
    ['one-off due later today', task('o', { deadline: at(2026, 3, 10, 23, 59) }), NOW, true],
    ['one-off due tomorrow', task('o', { deadline: at(2026, 3, 11, 0, 0) }), NOW, false],
    ['one-off overdue by a week', task('o', { deadline: at(2026, 3, 3, 12) }), NOW, true],
  ])('%s', (_name, t, now, expected) => {
    expect(isTaskActiveToday(t, now)).toBe(expected);
  });

  it('follows the calendar day across the spring clock change', () => {
    // 2026-03-29 has 23 hours: a deadline at 23:30 that day is "today" at 00:30.
    const t = task('o', { deadline: at(2026, 3, 29, 23, 30) });
    expect(isTaskActiveToday(t, at(2026, 3, 29, 0, 30))).toBe(true);
    // The deadline is less than 24 hours away here, yet on the next calendar day, so a check by
    // elapsed hours would wrongly pass it.
    expect(isTaskActiveToday(t, at(2026, 3, 28, 23, 59))).toBe(false);
  });
});

describe('order', () => {
  // Keys share one scale in minutes. 07:15 gives 7 * 60 + 15 = 435, and 14:30 today gives 870. A
  // deadline on a later day adds 1440 to the minutes left, so it stays above any deadline of
  // today, which reaches 1439 at most. "8-10" has no minutes part, so it is skipped and the
  // deadline, if there is one, supplies the key.
  it.each([
    ['overdue', { deadline: at(2026, 3, 9, 12) }, -1],
    ['time range', { timeRange: '08:00 - 10:00' }, 480],
    ['time range wins over a later deadline', { timeRange: '07:15-8:00', deadline: at(2026, 3, 12, 9) }, 435],
    ['range without a colon, no deadline', { timeRange: '8-10' }, null],
    ['range without a colon, future deadline', { timeRange: '8-10', deadline: at(2026, 3, 10, 14, 30) }, 870],
    ['deadline today', { deadline: at(2026, 3, 10, 14, 30) }, 870],
    ['deadline in two days', { deadline: at(2026, 3, 12, 9, 0) }, 2880 + 1440],
    ['deadline tomorrow, minutes truncated', { deadline: at(2026, 3, 11, 9, 0, 59) }, 1440 + 1440],
    ['nothing', {}, null],
  ] as [string, Partial<PickerTask>, number | null][])('start minute: %s', (_n, more, key) => {
    expect(startMinute(task('x', more), NOW)).toBe(key);
  });

  it('a week minus an hour across the autumn clock change counts real minutes', () => {
    // 2026-10-25 has 25 hours.
    const now = at(2026, 10, 24, 12);
    // Noon to noon is 25 real hours here, so the key is 1500 + 1440 = 2940. This holds only where
    // the local zone sets its clocks back on that date; under UTC the same call gives 2880.
    expect(startMinute(task('x', { deadline: at(2026, 10, 25, 12) }), now)).toBe(25 * 60 + 1440);
  });

  it('orders keys first, then priority, then the newest created', () => {
    // The keys are -1 for the overdue task, 480 for the range, 870 for today and 4320 for the
    // later one. The other four have a null key and go last, even the high-priority one; among
    // them rank decides, and the creation date only separates the two normal ones.
    const list = [
      task('low', { priority: 'low', createdAt: at(2026, 3, 1) }),
      task('normalOld', { createdAt: at(2026, 3, 1) }),
      task('later', { deadline: at(2026, 3, 12, 9) }),
      task('normalNew', { createdAt: at(2026, 3, 5) }),
      task('highKeyless', { priority: 'high' }),
      task('today1430', { deadline: at(2026, 3, 10, 14, 30) }),
      task('range', { timeRange: '08:00 - 10:00' }),
      task('overdue', { deadline: at(2026, 3, 3, 12) }),
    ];
    expect(ids([...list].sort((a, b) => compareTasks(a, b, NOW)))).toEqual([
      'overdue',
      'range',
      'today1430',
      'later',
      'highKeyless',
      'normalNew',
      'normalOld',
      'low',
    ]);
  });

  // Both keys are 480, so the ranks 2 and 0 decide and the result is positive. With equal keys and
  // equal ranks the comparison gives 0, since the creation date counts only between tasks without
  // a key.
  it('equal keys go by priority', () => {
    const a = task('a', { timeRange: '08:00', priority: 'low' });
    const b = task('b', { timeRange: '08:00 - 09:00', priority: 'high' });
    // "08:00" alone splits into two pieces too.
    expect(compareTasks(a, b, NOW)).toBeGreaterThan(0);
  });
});

describe('filters and search', () => {
  const ME = 7;
  // Seen from Tuesday, `other` is due tomorrow and `weekend` runs on days 6 and 7, so these two
  // drop out of today's view. The last three carry the search word in one field each: title,
  // description and creator.
  const pending = [
    task('team', { assignedTo: [0] }),
    task('mine', { assignedTo: [ME], priority: 'high' }),
    task('pair', { assignedTo: [3, 4] }),
    task('other', { assignedTo: [3], deadline: at(2026, 3, 11, 10) }),
    task('weekend', { assignedTo: [0], isRecurring: true, activeDays: [6, 7] }),
    task('polc', { title: 'Polcok feltöltése', assignedTo: [3] }),
    task('desc', { description: 'A POLC mögött', assignedTo: [3] }),
    task('creator', { createdByName: 'Polcmester', assignedTo: [3] }),
  ];
  const done = [task('d2'), task('d1')];
  const lists = { pending, done, myId: ME, now: NOW };
  // Sorting by id makes the filter table test membership only; the list order has its own cases
  // above.
  const sorted = (f: TaskFilter) => ids(filteredTasks(lists, f, '')).sort();

  // "mine" needs the own id itself in the list, so a task for everyone does not count. "team"
  // takes the 0 entry or two or more people, which is why `pair` belongs to it.
  it.each([
    ['today', ['creator', 'desc', 'mine', 'pair', 'polc', 'team']],
    ['mine', ['mine']],
    ['team', ['pair', 'team', 'weekend']],
    ['urgent', ['mine']],
    ['all', ids(pending).sort()],
  ] as [TaskFilter, string[]][])('%s', (f, expected) => {
    expect(sorted(f)).toEqual(expected);
  });

  it('the completed view keeps the done tasks in their order', () => {
    expect(ids(filteredTasks(lists, 'completed', ''))).toEqual(['d2', 'd1']);
  });

  // Id 0 stands both for an own id not loaded yet and for everyone, so the plain `includes` check
  // matches the shared tasks.
  it('"mine" with no own id yet matches the tasks for everyone', () => {
    expect(ids(filteredTasks({ ...lists, myId: 0 }, 'mine', '')).sort()).toEqual(['team', 'weekend']);
  });

  it('search: lower-cased, trimmed, over title, description and creator; narrows only', () => {
    expect(ids(filteredTasks(lists, 'all', '  POLC ')).sort()).toEqual(['creator', 'desc', 'polc']);
    expect(ids(filteredTasks(lists, 'mine', 'polc'))).toEqual([]);
    // A query of blanks trims to an empty string and leaves the filtered list whole.
    expect(ids(filteredTasks(lists, 'mine', '   '))).toEqual(['mine']);
  });

  it('counts every chip over the whole lists', () => {
    expect(filterCounts(lists)).toEqual({ today: 6, mine: 1, team: 3, urgent: 1, all: 8, completed: 2 });
  });
});

describe('daily progress', () => {
  // With no tasks at all the bar is full at 100, but `allDone` stays false because it needs at
  // least one task. One active and two done give 2 / 3, rounded to 67.
  it.each([
    [0, 0, 100, false],
    [3, 1, 25, false],
    [1, 2, 67, false],
    [0, 3, 100, true],
    [1, 1, 50, false],
  ])('%i active, %i done → %i %%', (active, completed, percent, allDone) => {
    expect(dailyProgress(active, completed)).toMatchObject({ percent, allDone });
  });

  it("counts completions strictly after today's midnight, by completion else last completion", () => {
    const list = [
      task('midnight', { completedAt: at(2026, 3, 10, 0, 0, 0, 0) }),
      task('justAfter', { completedAt: at(2026, 3, 10, 0, 0, 0, 1) }),
      task('yesterday', { completedAt: at(2026, 3, 9, 23, 59) }),
      task('recurring', { lastCompletedAt: at(2026, 3, 10, 8) }),
      task('never'),
    ];
    // The two counted are `justAfter`, one millisecond past midnight, and `recurring`, which has
    // no `completedAt` and falls back to `lastCompletedAt`. Exactly midnight is excluded, and a
    // task with neither date is skipped.
    expect(todayCompletedCount(list, NOW)).toBe(2);
  });

  // The space before the points is part of the fixed text, so it remains at the end when there are
  // none.
  it.each([
    [10, 'Polc pipa! (+10 pont)'],
    [0, 'Polc pipa! '],
  ])('completion line with %i points', (points, text) => {
    expect(completionMessage(task('x', { title: 'Polc', points }))).toBe(text);
  });
});

describe('card and sheet texts', () => {
  // "Holnap" means the next calendar day, across month and year ends and also when the deadline is
  // more than 24 hours off, as in the fourth row.
  it.each([
    [at(2026, 3, 10, 16, 5), NOW, 'Ma 16:05'],
    [at(2026, 4, 1, 8, 0), at(2026, 3, 31, 20), 'Holnap 08:00'],
    [at(2027, 1, 1, 0, 30), at(2026, 12, 31, 23), 'Holnap 00:30'],
    [at(2026, 3, 30, 7, 0), at(2026, 3, 29, 1), 'Holnap 07:00'],
    [at(2026, 3, 13, 9, 45), NOW, '03.13 09:45'],
  ])('deadline %s seen at %s', (deadline, now, text) => {
    expect(formatDeadline(deadline, now)).toBe(text);
  });

  // The weekday text depends on having five days without 6 and 7, not on their order. Other lists
  // keep the order given, and a number without a letter, such as 9, is printed as it is.
  it.each([
    [null, 'Naponta'],
    [[], 'Naponta'],
    [[1, 2, 3, 4, 5, 6, 7], 'Naponta'],
    [[1, 2, 3, 4, 5], 'Hétköznap'],
    [[5, 4, 3, 2, 1], 'Hétköznap'],
    [[6, 7], 'Szo, V'],
    [[3, 1], 'Sze, H'],
    [[1, 9], 'H, 9'],
  ] as [number[] | null, string][])('active days %j', (days, text) => {
    expect(formatActiveDays(days)).toBe(text);
  });

  // Id 7 stands before 3 on purpose: names follow the staff order, so assignees `[3, 7]` come out
  // with the name of 7 first.
  const staff = [
    new PickerUser(7, 'Anna', null),
    new PickerUser(3, 'Béla', null),
    new PickerUser(17, 'Kata', null),
  ];
  it.each([
    [[0], 'team', 'Közös', 'Mindenki (Közös feladat)'],
    [[], 'team', 'Közös', 'Mindenki (Közös feladat)'],
    [[7], 'own', 'Saját', 'Anna'],
    [[3, 7], 'named', 'Anna, Béla', 'Anna, Béla'],
    [[42, 43], 'named', 'Felhasználó #42, 43', 'Felhasználó #42, 43'],
  ] as [number[], string, string, string][])('assignees %j', (assignedTo, kind, badge, detail) => {
    const t = task('x', { assignedTo });
    expect(assigneeBadge(t, staff, 7)).toEqual({ kind, text: badge });
    // The detail text gets no own id, so a task assigned only to 7 shows the name here while its
    // badge says "Saját".
    expect(assigneeDetailText(t, staff)).toBe(detail);
  });

  // A stored name starting with "Ismeretlen" counts as unknown and gives way to the staff member,
  // then to the id. With creator id 0 neither exists, so the stored text comes back, even when
  // empty.
  it.each([
    ['Anna', 0, staff, 'Anna'],
    ['Ismeretlen Készítő', 17, staff, 'Kata'],
    ['Ismeretlen Készítő', 17, [], 'Felhasználó #17'],
    ['Ismeretlen', 0, staff, 'Ismeretlen'],
    ['', 0, staff, ''],
  ] as [string, number, PickerUser[], string][])('creator %s (%i)', (name, id, users, text) => {
    expect(creatorText(task('x', { createdByName: name, createdBy: id }), users)).toBe(text);
  });
});

describe('editor start and toggles', () => {
  it('a blank editor: everyone, normal, weekdays, 10 points, no deadline', () => {
    expect(editorStart(null)).toEqual({
      title: '',
      description: '',
      timeRange: '',
      assignedTo: [0],
      priority: 'normal',
      isRecurring: false,
      activeDays: [1, 2, 3, 4, 5],
      points: 10,
      deadline: null,
    });
  });

  // The 10 points are a default for a null task only; a given task keeps its 0. Its null
  // `activeDays` still become the weekdays.
  it("the quick-add bar's task keeps its title, assignees and priority at 0 points", () => {
    const v = editorStart(prefilledTask('Polc', true, true, 7, NOW));
    expect(v).toMatchObject({
      title: 'Polc',
      assignedTo: [7],
      priority: 'high',
      points: 0,
      activeDays: [1, 2, 3, 4, 5],
    });
    // Without an own id, "only me" falls back to everyone.
    expect(prefilledTask('Polc', true, false, 0, NOW).assignedTo).toEqual([0]);
  });

  // 0 never stands beside a person: tapping it clears the others, tapping a person removes it, and
  // removing the last person restores it.
  it.each([
    [[3, 4], 0, [0]],
    [[0], 3, [3]],
    [[3], 3, [0]],
    [[3, 4], 3, [4]],
    [[3], 4, [3, 4]],
  ])('assignees %j tapping %i → %j', (from, id, to) => {
    expect(toggleAssignee(from, id)).toEqual(to);
  });

  // The last remaining day cannot be switched off. A new day is appended, not sorted in, so 6 ends
  // up after 7.
  it.each([
    [[3], 3, [3]],
    [[1, 2, 3, 4, 5], 7, [1, 2, 3, 4, 5, 7]],
    [[1, 2, 3, 4, 5, 7], 6, [1, 2, 3, 4, 5, 7, 6]],
    [[1, 2], 1, [2]],
  ])('days %j tapping %i → %j', (from, day, to) => {
    expect(toggleDay(from, day)).toEqual(to);
  });
});
