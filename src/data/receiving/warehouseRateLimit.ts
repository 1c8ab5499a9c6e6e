// The warehouse backend's request quota as its answers report it: the remaining count and, after
// a 429, the time until which the receiving screens hold back further calls. Process-wide; never
// stored. The quota is unknown until an answer carries "x-ratelimit-remaining", and an unknown
// quota allows background work.
import { forgetOnRestart } from '../../core/moduleState';
import { platform } from '../../core/runtime';

const DEFAULT_RETRY_S = 15;
const MIN_RETRY_S = 3;
const MAX_RETRY_S = 60;
const MAX_RESET_S = 65;
/** Background work needs at least this many requests left. */
export const BACKGROUND_QUOTA = 23;

const INTEGER = /^[-+]?\d+$/;

export class WarehouseRateLimit {
  private constructor() {}

  /** The last quota the backend reported; 0 after a 429; null before any answer reported one. */
  static _lastRemaining: number | null = null;
  /** Milliseconds since the epoch until which calls wait; null when not blocked. */
  static _blockedUntil: number | null = null;
  /** A list request was answered with 429 and no list request succeeded since. */
  static _listCallLimited = false;

  static get isRateLimited(): boolean {
    const until = WarehouseRateLimit._blockedUntil;
    return until !== null && platform().clock.now() < until;
  }

  /** Whole seconds until the block ends, plus one (1..65); 0 without a block. */
  static get secondsUntilReset(): number {
    if (!WarehouseRateLimit.isRateLimited) return 0;
    const left = Math.floor((WarehouseRateLimit._blockedUntil! - platform().clock.now()) / 1000) + 1;
    return Math.min(MAX_RESET_S, Math.max(1, left));
  }

  /** No block, and the quota is unknown or at least 23. */
  static get canRunBackgroundPrefetch(): boolean {
    if (WarehouseRateLimit.isRateLimited) return false;
    const remaining = WarehouseRateLimit._lastRemaining;
    return remaining === null || remaining >= BACKGROUND_QUOTA;
  }

  static recordHeaders(
    headers: Readonly<Record<string, string>>,
    statusCode: number,
    { isListCall = false }: { isListCall?: boolean } = {},
  ): void {
    let remainingText: string | undefined;
    let retryText: string | undefined;
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (lower === 'x-ratelimit-remaining') remainingText = value;
      else if (lower === 'retry-after') retryText = value;
    }
    const remaining = remainingText?.trim() ?? '';
    if (INTEGER.test(remaining)) WarehouseRateLimit._lastRemaining = Number(remaining);
    if (statusCode === 429) {
      WarehouseRateLimit._lastRemaining = 0;
      const retry = retryText?.trim() ?? '';
      const seconds = INTEGER.test(retry) ? Number(retry) : DEFAULT_RETRY_S;
      const clamped = Math.min(MAX_RETRY_S, Math.max(MIN_RETRY_S, seconds));
      WarehouseRateLimit._blockedUntil = platform().clock.now() + clamped * 1000;
      if (isListCall) WarehouseRateLimit._listCallLimited = true;
      return;
    }
    if (statusCode >= 200 && statusCode < 300) {
      if ((WarehouseRateLimit._lastRemaining ?? 1) > 0) WarehouseRateLimit._blockedUntil = null;
      if (isListCall) WarehouseRateLimit._listCallLimited = false;
    }
  }

  static {
    forgetOnRestart(() => {
      WarehouseRateLimit._lastRemaining = null;
      WarehouseRateLimit._blockedUntil = null;
      WarehouseRateLimit._listCallLimited = false;
    });
  }
}
