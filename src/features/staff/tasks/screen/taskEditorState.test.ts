/*
 * Checks the deadline flow of the task editor against a fixed clock and fake pickers: the bounds
 * offered for the day, the default time, and the merged result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTestEnv } from '../../../../test/appTestEnv';
import { TaskEditorState, type TaskEditorUi } from './taskEditorState';

afterEach(() => vi.restoreAllMocks());

describe('deadline picker bounds', () => {
  // The rows after a clock change tell calendar days from 24-hour steps: at 00:30 after a 23-hour
  // day, going back 24 hours lands on 23:30 two dates earlier, not on yesterday.
  it.each([
    ['an ordinary day', new Date(2026, 2, 10, 10), new Date(2026, 2, 9), new Date(2027, 2, 10)],
    [
      'the day after the spring change',
      new Date(2026, 2, 30, 0, 30),
      new Date(2026, 2, 29),
      new Date(2027, 2, 30),
    ],
    [
      'the day after the autumn change',
      new Date(2026, 9, 26, 0, 30),
      new Date(2026, 9, 25),
      new Date(2027, 9, 26),
    ],
  ])('%s: from yesterday to a year ahead, by calendar days', async (_n, now, first, last) => {
    appTestEnv({ clock: now.getTime() });
    const pickDate = vi.fn<TaskEditorUi['pickDate']>().mockResolvedValue(new Date(2026, 5, 1));
    const pickTime = vi.fn<TaskEditorUi['pickTime']>().mockResolvedValue({ hour: 7, minute: 5 });
    const s = new TaskEditorState(null, [], { t: (k) => k, close: () => {}, pickDate, pickTime });
    await s._pickDeadline();
    expect(pickDate).toHaveBeenCalledWith(now, first, last);
    expect(pickTime).toHaveBeenCalledWith(12, 0);
    expect(s._deadline).toEqual(new Date(2026, 5, 1, 7, 5));
  });
});
