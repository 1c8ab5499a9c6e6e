// Sign-in codes are secrets read by id: each document of login_tokens holds a shop's key pair.
// So a request may name one code at a time, and each connection and each remote address may
// try only a few a minute.
import type { ClientMessage } from '../../src/platform/cloud/protocol';
import { CloudError } from '../../src/platform/cloud/types';

export const LOGIN_CODES_COLLECTION = 'login_tokens';

export interface CodeGuessOptions {
  /** Codes one connection, and one remote address, may try per window (default 10). */
  perWindow?: number;
  /** Window length in ms (default a minute). */
  windowMs?: number;
  /** Milliseconds since the epoch (Date.now by default). */
  now?: () => number;
}

/** Addresses remembered at most; beyond, the oldest quiet ones are forgotten first. */
const MAX_ADDRESSES = 10_000;

export function isLoginCodePath(path: string): boolean {
  return path.split('/')[0] === LOGIN_CODES_COLLECTION;
}

/** The login_tokens documents a message reads, or tests as a transaction's verify does. */
export function loginCodePaths(m: ClientMessage): string[] {
  switch (m.type) {
    case 'get':
      return m.paths.filter(isLoginCodePath);
    case 'listen':
      return m.target.kind === 'doc' && isLoginCodePath(m.target.path) ? [m.target.path] : [];
    case 'commit':
      // only a verify is read as a get; writes of codes are refused whether the code exists or not
      return m.writes.filter((w) => w.op === 'verify' && isLoginCodePath(w.path)).map((w) => w.path);
    default:
      return [];
  }
}

/** Times of the recent attempts of one key, oldest first. */
class Window {
  readonly times: number[] = [];
  prune(since: number): void {
    let i = 0;
    while (i < this.times.length && this.times[i] <= since) i++;
    if (i) this.times.splice(0, i);
  }
}

/** Counts guesses per connection and per address; one limiter for all sockets of a server. */
export class CodeGuessLimiter {
  private readonly perWindow: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly byAddress = new Map<string, Window>();

  constructor(options: CodeGuessOptions = {}) {
    this.perWindow = options.perWindow ?? 10;
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
  }

  /** A counter for one connection from the address; its check() throws once either is spent. */
  connection(address: string): { check(message: ClientMessage): void } {
    const own = new Window();
    return {
      check: (message) => {
        const paths = loginCodePaths(message);
        if (paths.length === 0) return;
        if (paths.length > 1)
          throw new CloudError('invalid-argument', 'A request may read one sign-in code at a time');
        this.take(own, this.addressWindow(address));
      },
    };
  }

  private addressWindow(address: string): Window {
    let w = this.byAddress.get(address);
    if (w) {
      // most recently used last, so that the oldest is evicted first
      this.byAddress.delete(address);
    } else {
      w = new Window();
      if (this.byAddress.size >= MAX_ADDRESSES) this.forgetQuiet();
    }
    this.byAddress.set(address, w);
    return w;
  }

  private forgetQuiet(): void {
    const since = this.now() - this.windowMs;
    for (const [address, w] of this.byAddress) {
      w.prune(since);
      if (w.times.length === 0) this.byAddress.delete(address);
    }
    // every address is busy: forget the least recently used rather than grow without bound
    if (this.byAddress.size >= MAX_ADDRESSES) {
      const oldest = this.byAddress.keys().next().value;
      if (oldest !== undefined) this.byAddress.delete(oldest);
    }
  }

  private take(...windows: Window[]): void {
    const now = this.now();
    for (const w of windows) w.prune(now - this.windowMs);
    if (windows.some((w) => w.times.length >= this.perWindow)) {
      const seconds = Math.ceil(this.windowMs / 1000);
      throw new CloudError(
        'resource-exhausted',
        `Too many sign-in code attempts (at most ${this.perWindow} in ${seconds} seconds); wait and try again`,
      );
    }
    for (const w of windows) w.times.push(now);
  }
}
