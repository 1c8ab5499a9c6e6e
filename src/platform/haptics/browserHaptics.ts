import type { Haptics } from './types';

type VibrateFn = (pattern: number | number[]) => boolean;

/** Haptics through navigator.vibrate; silent where the browser has no vibration. */
export class BrowserHaptics implements Haptics {
  private readonly vibrateFn: VibrateFn | undefined;

  constructor(vibrateFn?: VibrateFn) {
    this.vibrateFn =
      vibrateFn ??
      (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
        ? (p) => navigator.vibrate(p)
        : undefined);
  }

  lightImpact(): void {
    this.buzz(10);
  }
  mediumImpact(): void {
    this.buzz(20);
  }
  heavyImpact(): void {
    this.buzz(35);
  }
  selectionClick(): void {
    this.buzz(5);
  }
  vibrate(pattern: number | number[] = 500): void {
    this.buzz(pattern);
  }

  private buzz(pattern: number | number[]): void {
    try {
      this.vibrateFn?.(pattern);
    } catch {
      // Vibration refused (no user gesture yet): feedback is optional.
    }
  }
}
