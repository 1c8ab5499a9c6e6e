/** Keeps the screen on while enabled. */
export interface WakeLock {
  /** Resolves once requested; never fails (an unsupported or refused lock is reported as not enabled). */
  enable(): Promise<void>;
  disable(): Promise<void>;
  /** Whether the app wants the lock and currently holds it. */
  isEnabled(): Promise<boolean>;
}
