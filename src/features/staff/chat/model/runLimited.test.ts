/*
 * Runs tasks with timers of differing length through runLimited and checks the order of the
 * results and the peak number of running tasks.
 */
import { describe, expect, it } from 'vitest';
import { runLimited } from './runLimited';

describe('runLimited', () => {
  it.each([
    [0, 6],
    [3, 6],
    [14, 6],
    [5, 1],
  ])('%i items, at most %i at once, results in order', async (count, limit) => {
    let running = 0;
    let most = 0;
    const items = Array.from({ length: count }, (_, i) => i);
    const out = await runLimited(items, limit, async (n) => {
      most = Math.max(most, ++running);
      // later items finish first
      await new Promise((r) => setTimeout(r, (count - n) % 3));
      running--;
      return n * 10;
    });
    expect(out).toEqual(items.map((n) => n * 10));
    // Three items under a limit of 6 peak at 3; zero items start no worker, so most stays 0.
    expect(most).toBe(Math.min(count, limit));
  });
});
