/** Touch feedback. Every call is best effort and never fails. */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
  /** Vibrates for the given time, or a pattern of on/off times (default 500 ms). */
  vibrate(pattern?: number | number[]): void;
}
