// What /__sim/allegro can change: token lifetime, forced overload and time-outs on the next
// requests, the lost answer of a creating request, the device codes' timing and the rate limit.

export interface AllegroControlState {
  /** Lifetime of the access tokens issued from now on, in seconds. */
  tokenLifetimeSec: number;
  /** Lifetime of a device code and its user code, in seconds. */
  deviceCodeLifetimeSec: number;
  /** The polling interval the device flow asks for, in seconds. */
  deviceIntervalSec: number;
  /** The next n REST or upload requests are answered 429 with Retry-After. */
  next429: number;
  /** The next n REST or upload requests are answered 503. */
  next503: number;
  /** The next n REST or upload requests get no answer. */
  nextTimeouts: number;
  /** The next n creating requests (POST on the REST or upload host) do their work and lose their answer. */
  dropCreating: number;
  /** How long a request without an answer is held over HTTP before its connection is closed. */
  holdMs: number;
  /** Requests one client may send per minute before it gets 429. */
  rateLimitPerMinute: number;
  /** Seconds that a 429 asks the client to wait. */
  retryAfterSec: number;
}

export const DEFAULT_CONTROLS: Readonly<AllegroControlState> = {
  tokenLifetimeSec: 43200,
  deviceCodeLifetimeSec: 3600,
  deviceIntervalSec: 5,
  next429: 0,
  next503: 0,
  nextTimeouts: 0,
  dropCreating: 0,
  holdMs: 125_000,
  rateLimitPerMinute: 9000,
  retryAfterSec: 1,
};

const LIMITS: Record<keyof AllegroControlState, [number, number]> = {
  tokenLifetimeSec: [0, 31_536_000],
  deviceCodeLifetimeSec: [1, 86_400],
  deviceIntervalSec: [0, 600],
  next429: [0, 10_000],
  next503: [0, 10_000],
  nextTimeouts: [0, 10_000],
  dropCreating: [0, 10_000],
  holdMs: [0, 600_000],
  rateLimitPerMinute: [1, 1_000_000],
  retryAfterSec: [0, 3600],
};

export class ControlError extends Error {}

/** Applies the numeric settings of a control body; anything else named in it is refused. */
export function applyControlSettings(state: AllegroControlState, body: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(LIMITS, key)) continue;
    const [min, max] = LIMITS[key as keyof AllegroControlState];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
      throw new ControlError(`${key} must be a whole number from ${min} to ${max}`);
    state[key as keyof AllegroControlState] = value;
  }
}

/** Takes one from a countdown; true when it was above 0. */
export function takeOne(
  state: AllegroControlState,
  key: 'next429' | 'next503' | 'nextTimeouts' | 'dropCreating',
): boolean {
  if (state[key] <= 0) return false;
  state[key]--;
  return true;
}
