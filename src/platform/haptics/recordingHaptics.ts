/*
 * Keeps haptic calls as a list of events in the order they were made, so that a test can compare
 * the list instead of feeling a vibration.
 */
import type { Haptics } from './types';

export type HapticEvent =
  { kind: 'light' | 'medium' | 'heavy' | 'selection' } | { kind: 'vibrate'; pattern: number | number[] };

/** Records every call, for tests. */
export class RecordingHaptics implements Haptics {
  readonly events: HapticEvent[] = [];
  lightImpact(): void {
    this.events.push({ kind: 'light' });
  }
  mediumImpact(): void {
    this.events.push({ kind: 'medium' });
  }
  heavyImpact(): void {
    this.events.push({ kind: 'heavy' });
  }
  selectionClick(): void {
    this.events.push({ kind: 'selection' });
  }
  /**
   * A call without a pattern is recorded as 500, not as undefined.
   */
  vibrate(pattern: number | number[] = 500): void {
    this.events.push({ kind: 'vibrate', pattern });
  }
}
