/*
 * Checks the card's pure rules against a fixed Tuesday, 14:00: which tasks are due, their start
 * minute and order, the split into sections, the count of today's completions and the subtitle
 * kinds. Tasks are built from JSON through the same parser the row's tests use, with deadlines
 * placed relative to that day. Nothing is rendered, and the moment is an argument to the functions
 * under test, so the cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  _compareByTime,
  _taskStartMinutes,
  completedTodayCount,
  isDueToday,
  todoSections,
  todoSubtitle,
} from './dailyTodoModel';
import { pickerTaskFromJson, type PickerTask } from './pickerTask';

/** Tuesday 2026-03-10 14:00 local time. */
const NOW = new Date(2026, 2, 10, 14, 0, 0);
/**
 * Local time on NOW's day, moved by dayOffset: at(9, 30, -1) is 9 March 09:30.
 */
const at = (h: number, m = 0, dayOffset = 0) => new Date(2026, 2, 10 + dayOffset, h, m).toISOString();

function task(id: string, over: Record<string, unknown> = {}): PickerTask {
  return pickerTaskFromJson({ id, title: id, assigned_to: [0], ...over }, () => NOW);
}

describe('what is due today', () => {
  // NOW is weekday 2, so [6, 7] excludes a recurring task, while an empty list means every day.
  // Without is_recurring the days are ignored, and a deadline three days ahead does not hide a
  // task.
  it.each([
    [{}, true],
    [{ is_recurring: true }, true],
    [{ is_recurring: true, active_days: [] }, true],
    [{ is_recurring: true, active_days: [1, 2, 3, 4, 5] }, true],
    [{ is_recurring: true, active_days: [6, 7] }, false],
    [{ active_days: [6, 7] }, true],
    [{ deadline: at(9, 0, 3) }, true],
  ])('%j → %s', (over, due) => {
    expect(isDueToday(task('t', over), NOW)).toBe(due);
  });
});

describe('start minutes and order', () => {
  // 08:00 gives 8 * 60 = 480. Text without a colon falls through to the deadline, here absent, so
  // null. 13:00 has passed at 14:00 and gives -1. Tomorrow at 14:00 is 1440 minutes away, plus
  // 1440 to sort after today's times: 2880.
  it.each([
    [{ time_range: '08:00 - 10:00' }, 480],
    [{ time_range: '8:00-9:00' }, 480],
    [{ time_range: '08:00' }, 480],
    [{ time_range: 'délelőtt' }, null],
    [{ deadline: at(13, 0) }, -1],
    [{ deadline: at(15, 30) }, 930],
    [{ deadline: at(14, 0, 1) }, 24 * 60 + 1440],
    [{}, null],
  ])('%j → %s', (over, minutes) => {
    expect(_taskStartMinutes(task('t', over), NOW)).toBe(minutes);
  });

  // The keys are overdue -1, six 360, later 960 and tomorrow 1080 + 1440 = 2520; the three null
  // keys go last by priority. A time range that has already begun is not treated as overdue, so
  // 06:00 stays 360.
  it('overdue first, then by start, then untimed by priority', () => {
    const list = [
      task('low', { priority: 'low' }),
      task('tomorrow', { deadline: at(8, 0, 1) }),
      task('high', { priority: 'high' }),
      task('six', { time_range: '06:00' }),
      task('overdue', { deadline: at(10, 0) }),
      task('normal'),
      task('later', { deadline: at(16, 0) }),
    ];
    list.sort((a, b) => _compareByTime(a, b, NOW));
    expect(list.map((t) => t.id)).toEqual(['overdue', 'six', 'later', 'tomorrow', 'high', 'normal', 'low']);
  });
});

describe('sections and header', () => {
  it('splits own and team tasks; tasks of other members are not shown', () => {
    const s = todoSections(
      [
        task('team'),
        task('mine', { assigned_to: [7] }),
        task('both', { assigned_to: [0, 7] }),
        task('other', { assigned_to: [3] }),
      ],
      0,
      7,
      NOW,
    )!;
    expect(s.own.map((t) => t.id)).toEqual(['mine']);
    // A task given to both the team and the member appears under team only, so it is not counted
    // twice. Sorting the ids keeps this check independent of row order.
    expect(s.team.map((t) => t.id).sort()).toEqual(['both', 'team']);
  });

  // The total is 3 done + 1 open = 4, so progress is 3 / 4. Completions alone do not keep the card
  // visible.
  it('1 own task and 3 done: 3 of 4 at 0.75; nothing due with 5 done hides the card', () => {
    expect(todoSections([task('mine', { assigned_to: [7] })], 3, 7, NOW)).toMatchObject({
      done: 3,
      total: 4,
      progress: 0.75,
    });
    expect(todoSections([], 5, 7, NOW)).toBeNull();
    // Member 0 means the own id is unknown: the task matches neither section, so the result is
    // null.
    expect(todoSections([task('mine', { assigned_to: [7] })], 0, 0, NOW)).toBeNull();
  });

  // The comparison is strict, so c, completed exactly at midnight, is left out. Only a and b
  // count, b through its last_completed_at; d is from yesterday and e has no completion time.
  it('counts completions after today’s midnight only', () => {
    const midnight = new Date(2026, 2, 10).toISOString();
    const history = [
      task('a', { completed_at: at(9) }),
      task('b', { last_completed_at: at(10) }),
      task('c', { completed_at: midnight }),
      task('d', { completed_at: at(9, 0, -1) }),
      task('e'),
    ];
    expect(completedTodayCount(history, NOW)).toBe(2);
  });
});

describe('row subtitle', () => {
  // Deadlines today return only a kind and a time, leaving the wording to the row; other days
  // return finished month.day text with its own overdue flag.
  it.each([
    [{ deadline: at(15) }, { kind: 'todayAt', time: '15:00' }],
    [{ deadline: at(13) }, { kind: 'overdueToday', time: '13:00' }],
    [{ deadline: at(9, 30, -1) }, { kind: 'date', text: '03.09. 09:30', overdue: true }],
    [{ deadline: at(9, 30, 2) }, { kind: 'date', text: '03.12. 09:30', overdue: false }],
    [{ time_range: '08:00 - 10:00' }, { kind: 'range', text: '08:00 - 10:00' }],
    [{}, { kind: 'none' }],
  ])('%j', (over, expected) => {
    expect(todoSubtitle(task('t', over), NOW)).toEqual(expected);
  });
});
