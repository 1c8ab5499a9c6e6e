import type { Clock, TimerId } from './types';

interface Timer {
  id: TimerId;
  due: number;
  fn: () => void;
  /** Repeat period of an interval; undefined for a one-shot timer. */
  every?: number;
  /** Creation order, to keep timers due at the same moment in order. */
  seq: number;
}

/**
 * A clock that only moves when told. `advance` runs every timer that falls due, in due-time
 * order, including timers scheduled by those timers.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private seq = 0;
  private readonly timers = new Map<TimerId, Timer>();

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  /** Jumps to a time without running timers; timers keep their due times. */
  setNow(ms: number): void {
    this.current = ms;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, sanitize(ms)));
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id);
  }

  /** Number of pending timers. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time forward by ms, running the timers due on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`Cannot advance by ${ms}`);
    const end = this.current + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.every !== undefined) {
        next.due += next.every;
        next.seq = this.seq++;
      } else {
        this.timers.delete(next.id);
      }
      next.fn();
    }
    this.current = end;
  }

  /** Runs the timers due now without moving time. */
  runDue(): void {
    this.advance(0);
  }

  private nextDue(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private add(fn: () => void, ms: number, every: number | undefined): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + sanitize(ms), fn, every, seq: this.seq++ });
    return id;
  }
}

function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}
