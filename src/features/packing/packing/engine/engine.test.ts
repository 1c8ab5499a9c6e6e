/*
 * Checks the life cycle of the screen state: subscribers hear of changes and timers fire until
 * dispose, after which both fall silent.
 */
import { describe, expect, it } from 'vitest';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';

const env = packingTestEnv();

describe('the packing screen state', () => {
  it('tells its view about every change, and nothing once disposed', () => {
    const screen = env.open();
    let seen = 0;
    screen.subscribe(() => seen++);
    screen.setState(() => (screen._searchQuery = 'abc'));
    expect(seen).toBe(1);
    expect(screen.revision).toBeGreaterThan(0);
    screen.dispose();
    screen.setState(() => (screen._searchQuery = 'def'));
    expect(seen).toBe(1);
    expect(screen.mounted).toBe(false);
  });

  it('runs its timers on the platform clock and cancels them all on dispose', async () => {
    const screen = env.open();
    const fired: string[] = [];
    screen.startTimer(400, () => fired.push('once'));
    screen.startPeriodic(300, () => fired.push('tick'));
    await env.advance(600);
    // Over 600 ms the periodic timer fires at 300 and 600 and the single one at 400, hence this
    // order.
    expect(fired).toEqual(['tick', 'once', 'tick']);
    screen.dispose();
    await env.advance(1000);
    expect(fired).toEqual(['tick', 'once', 'tick']);
    // Shows the periodic timer was really removed from the clock, not merely silenced.
    expect(env.clock.pendingCount).toBe(0);
  });
});
