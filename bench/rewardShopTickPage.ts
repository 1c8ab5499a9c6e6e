// The page of the reward shop tick bench: runs the one-second computation of the home and farm
// tabs over the bench's game, one second apart on the game's clock, and tells each run's time.
import { rewardTick } from '../src/features/staff/rewards/farm/rewardTick';
import { TICK_NOW, tickState } from './rewardShopTickState';

function run(ticks: number): number[] {
  const state = tickState();
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < ticks; i++) {
    const t0 = performance.now();
    const out = rewardTick(state, TICK_NOW + i * 1000);
    times.push(performance.now() - t0);
    sink += out.home.queue.length + out.fields.ready.length;
  }
  if (sink < 0) console.log(sink);
  return times;
}

(window as unknown as { bench: unknown }).bench = { run };
document.title = 'ready';
