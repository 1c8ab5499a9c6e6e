/*
 * Checks that `RequestLimit` caps the tasks running at once and starts waiting ones in order,
 * using promises the test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { RequestLimit } from './requestLimit';

/** A task the test finishes by hand. */
function held() {
  // The promise executor runs at once, so both functions are set before `held` returns.
  let finish!: () => void;
  let fail!: (e: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { done, finish, fail };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('RequestLimit', () => {
  it('runs at most its limit at once, the waiting ones in the order handed in, also after a failure', async () => {
    const limit = new RequestLimit(2);
    const tasks = Array.from({ length: 5 }, held);
    const started: number[] = [];
    const runs = tasks.map((t, i) =>
      limit.run(async () => {
        started.push(i);
        await t.done;
        return i;
      }),
    );
    runs.forEach((r) => r.catch(() => {}));
    await settle();
    expect(started).toEqual([0, 1]);
    // A failure frees its place too: 2 starts while 0 is still running.
    tasks[1].fail(new Error('nope'));
    await expect(runs[1]).rejects.toThrow('nope');
    await settle();
    expect(started).toEqual([0, 1, 2]);
    tasks[0].finish();
    tasks[2].finish();
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    tasks[3].finish();
    tasks[4].finish();
    // Run 1 is left out because it rejected.
    expect(await Promise.all([runs[0], runs[2], runs[3], runs[4]])).toEqual([0, 2, 3, 4]);
  });
});
