// In-memory meter of the packer's speed on this device since the app started.
import { ValueNotifier } from '../../../platform/notifier';
import { platform } from '../../../core/runtime';
import { forgetOnRestart } from '../../../core/moduleState';

/** Longest pause between two counted pieces that still counts as active work. */
export const MAX_ACTIVE_GAP_SECONDS = 600;
const MAX_TOTAL = 2_147_483_648;

export class PerformanceStats {
  constructor(
    readonly itemCount: number,
    readonly itemsPerHour: number,
  ) {}
}

export class PerformanceService {
  private constructor() {}

  static readonly statsNotifier = new ValueNotifier<PerformanceStats>(new PerformanceStats(0, 0));

  private static total = 0;
  private static activeSeconds = 0;
  private static lastActionMs: number | null = null;

  /**
   * Records `count` pieces (negative: takes pieces back) and returns the active seconds this call
   * credits: the gap since the previous counted piece when it is at most ten minutes.
   */
  static recordAction(count: number): number {
    if (count === 0) return 0;
    let credited = 0;
    if (count > 0) {
      const now = platform().clock.now();
      PerformanceService.total += count;
      const last = PerformanceService.lastActionMs;
      if (last !== null) {
        const gap = Math.trunc((now - last) / 1000);
        if (gap >= 0 && gap <= MAX_ACTIVE_GAP_SECONDS) {
          PerformanceService.activeSeconds += gap;
          credited = gap;
        }
      }
      PerformanceService.lastActionMs = now;
    } else {
      PerformanceService.total = Math.min(Math.max(PerformanceService.total + count, 0), MAX_TOTAL);
    }
    const { total, activeSeconds } = PerformanceService;
    const rate = total < 1 || activeSeconds < 1 ? 0 : total / (activeSeconds / 3600);
    PerformanceService.statsNotifier.value = new PerformanceStats(total, rate);
    return credited;
  }

  static {
    // the meter counts from the start of the app
    forgetOnRestart(() => {
      PerformanceService.total = 0;
      PerformanceService.activeSeconds = 0;
      PerformanceService.lastActionMs = null;
      PerformanceService.statsNotifier.value = new PerformanceStats(0, 0);
    });
  }
}
