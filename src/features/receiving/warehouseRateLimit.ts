// The warehouse backend's rate limit as its answers report it: the remaining request count and,
// after a 429, the time until which the receiving screens hold back further calls.
import { platform } from '../../core/runtime';

const DEFAULT_RETRY_S = 15;
const MIN_RETRY_S = 3;
const MAX_RETRY_S = 60;

export class WarehouseRateLimit {
  private constructor() {}

  /** The last remaining count the backend reported, or null before any. */
  static remaining: number | null = null;
  /** Milliseconds since the epoch until which calls wait; null when not blocked. */
  static blockedUntil: number | null = null;
  /** Whether the last 429 came from a list call and no list call succeeded since. */
  static listBlocked = false;

  static get isRateLimited(): boolean {
    return (
      WarehouseRateLimit.blockedUntil !== null && WarehouseRateLimit.blockedUntil > platform().clock.now()
    );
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
    if (remainingText !== undefined && /^\s*\d+\s*$/.test(remainingText)) {
      WarehouseRateLimit.remaining = Number(remainingText.trim());
    }
    if (statusCode === 429) {
      WarehouseRateLimit.remaining = 0;
      let seconds =
        retryText !== undefined && /^\s*\d+\s*$/.test(retryText) ? Number(retryText.trim()) : DEFAULT_RETRY_S;
      seconds = Math.min(MAX_RETRY_S, Math.max(MIN_RETRY_S, seconds));
      WarehouseRateLimit.blockedUntil = platform().clock.now() + seconds * 1000;
      if (isListCall) WarehouseRateLimit.listBlocked = true;
      return;
    }
    if (statusCode >= 200 && statusCode < 300) {
      if ((WarehouseRateLimit.remaining ?? 1) > 0) WarehouseRateLimit.blockedUntil = null;
      if (isListCall) WarehouseRateLimit.listBlocked = false;
    }
  }

  /** Forgets everything (tests). */
  static _reset(): void {
    WarehouseRateLimit.remaining = null;
    WarehouseRateLimit.blockedUntil = null;
    WarehouseRateLimit.listBlocked = false;
  }
}
