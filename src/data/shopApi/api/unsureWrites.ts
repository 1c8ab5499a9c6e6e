// Writes whose answer was lost: a time-out, a cut connection or a 5xx once the body was sent. The
// shop may or may not have taken such a write, so it is remembered for a few minutes under a key
// that names it; when the same write is asked for again, the shop is looked at first, and a write
// that landed is not sent a second time. The remembered writes live with the client that sent them.
import type { Clock } from '../../../platform/clock/types';
import { HttpAddressError } from '../../../platform/http';
import type { ShopApiContext } from '../wire/context';
import type { LoggedResponse } from '../wire/loggedResponse';

/** How long a lost answer is remembered. */
export const UNSURE_WINDOW_MS = 10 * 60_000;

/** What a write came to: taken, refused (or never sent), or unknown. */
export type WriteOutcome =
  | { kind: 'done'; res: LoggedResponse }
  | { kind: 'refused'; res: LoggedResponse | null; error?: unknown }
  | { kind: 'unsure'; res: LoggedResponse | null; error?: unknown };

/**
 * The outcome of one write call that answers `success` when taken. A request refused before it
 * left (its address) and a 4xx are refusals; a time-out, a network failure and a 5xx leave the
 * write unknown.
 */
export async function writeOutcome(
  send: () => Promise<LoggedResponse>,
  success: number,
): Promise<WriteOutcome> {
  try {
    const res = await send();
    if (res.status === success) return { kind: 'done', res };
    return res.status >= 500 ? { kind: 'unsure', res } : { kind: 'refused', res };
  } catch (e) {
    return e instanceof HttpAddressError
      ? { kind: 'refused', res: null, error: e }
      : { kind: 'unsure', res: null, error: e };
  }
}

interface Entry<T> {
  /** Client clock when the first unsure attempt was sent. */
  at: number;
  detail: T;
}

/** Unsure writes of one kind, by key, timed by the clock; each forgotten after UNSURE_WINDOW_MS. */
export class UnsureWrites<T = undefined> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly clock: Clock) {}

  /** The unsure attempt under `key`, if one is remembered. */
  get(key: string): Entry<T> | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    const age = this.clock.now() - entry.at;
    if (age >= 0 && age <= UNSURE_WINDOW_MS) return entry;
    this.entries.delete(key);
    return undefined;
  }

  /** Remembers an unsure attempt; an earlier one under the same key keeps its time. */
  remember(key: string, at: number, detail: T): void {
    this.entries.set(key, { at: this.get(key)?.at ?? at, detail });
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The shop's time of an answer, from its Date header; the client clock when there is none. Notes
 * are dated by the shop, whose clock need not agree with this device's.
 */
export function shopTimeOf(res: LoggedResponse, clock: Clock): number {
  const stated = Date.parse(res.headers['date'] ?? '');
  return Number.isFinite(stated) ? stated : clock.now();
}

/** A WordPress GMT date ("2026-03-01T10:00:00", no zone) as milliseconds; NaN when unreadable. */
export function wpGmtMs(v: unknown): number {
  if (typeof v !== 'string' || v === '') return NaN;
  return Date.parse(/[zZ]|[+-]\d\d:\d\d$/.test(v) ? v : `${v}Z`);
}

/** A kind of unsure write: the writes of each client, kept with that client. */
export function unsureKind<T = undefined>(): (ctx: ShopApiContext) => UnsureWrites<T> {
  const key = {};
  return (ctx) => ctx.kept(key, () => new UnsureWrites<T>(ctx.platform.clock));
}
