// Sign-in codes are secrets read by id: each document of login_tokens holds a shop's key pair.
// So a request may name one code at a time, and guesses are limited four ways in a sliding window:
//  - per connection and per remote address (10 a minute): one client cannot try many;
//  - per code (all addresses together): a code is not tried from a thousand addresses;
//  - overall, on misses (reads of codes that do not exist): an attack spread over many
//    addresses spends this budget, and while it is spent an address that has missed in the window
//    is refused outright. An address with no miss goes on as usual, so a member of staff typing a
//    right code on another device still signs in; an attacker gets one miss per address.
// Every refusal is decided before the code is looked up, and none counts only misses of the code
// asked about: an answer "refused" therefore never tells that a code does not exist. (Refusing
// only misses once the budget is spent would answer exactly that, at any rate.)
// The limits are hand-written rather than @fastify/rate-limit's: the guesses are socket messages
// handled synchronously and in order, while its checks are HTTP hooks or a Promise per request.
import type { ClientMessage } from '../../src/platform/cloud/protocol';
import { CloudError } from '../../src/platform/cloud/types';

export const LOGIN_CODES_COLLECTION = 'login_tokens';

export interface CodeGuessOptions {
  /** Codes one connection, and one remote address, may try per window (default 10). */
  perWindow?: number;
  /** Attempts at one code per window, from all addresses together (default 20). */
  perCode?: number;
  /** Misses of the whole server per window before addresses that missed are refused (default 100). */
  missesPerWindow?: number;
  /** Window length in ms (default a minute). */
  windowMs?: number;
  /** Milliseconds since the epoch (Date.now by default). */
  now?: () => number;
  /** Whether the code's document exists; without it every guess counts as a miss. */
  exists?: (path: string) => boolean;
}

/** Addresses, and codes, remembered at most; beyond, the oldest quiet ones are forgotten first. */
const MAX_KEYS = 10_000;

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

/** Times of the recent attempts of one key, oldest first; the newest `keep` at most. */
class Window {
  readonly times: number[] = [];
  /** When this key last missed (addresses). */
  lastMiss = -Infinity;
  constructor(private readonly keep = Infinity) {}
  prune(since: number): void {
    let i = 0;
    while (i < this.times.length && this.times[i] <= since) i++;
    if (i) this.times.splice(0, i);
  }
  add(time: number): void {
    this.times.push(time);
    if (this.times.length > this.keep) this.times.shift();
  }
}

/** Windows by key, at most MAX_KEYS: the quiet ones, then the least recently used, are forgotten. */
class Windows {
  private readonly byKey = new Map<string, Window>();
  constructor(private readonly since: () => number) {}

  get size(): number {
    return this.byKey.size;
  }

  peek(key: string): Window | undefined {
    return this.byKey.get(key);
  }

  /** The key's window, made the most recently used (created when missing). */
  touch(key: string): Window {
    let w = this.byKey.get(key);
    if (w) {
      this.byKey.delete(key);
    } else {
      w = new Window();
      if (this.byKey.size >= MAX_KEYS) this.forgetQuiet();
    }
    this.byKey.set(key, w);
    return w;
  }

  private forgetQuiet(): void {
    // a key is touched only when it makes an attempt, so the map is in order of the last attempt
    // and the quiet keys come first
    const since = this.since();
    for (const [key, w] of this.byKey) {
      const last = w.times.length ? w.times[w.times.length - 1] : -Infinity;
      if (last > since || w.lastMiss > since) break;
      this.byKey.delete(key);
    }
    // every key is busy: forget the least recently used rather than grow without bound
    if (this.byKey.size >= MAX_KEYS) {
      const oldest = this.byKey.keys().next().value;
      if (oldest !== undefined) this.byKey.delete(oldest);
    }
  }
}

/** Counts guesses per connection, address and code, and the server's misses; one for all sockets. */
export class CodeGuessLimiter {
  private readonly perWindow: number;
  private readonly perCode: number;
  private readonly missesPerWindow: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly exists: (path: string) => boolean;
  private readonly byAddress: Windows;
  private readonly byCode: Windows;
  private readonly misses: Window;

  constructor(options: CodeGuessOptions = {}) {
    this.perWindow = options.perWindow ?? 10;
    this.perCode = options.perCode ?? 20;
    this.missesPerWindow = options.missesPerWindow ?? 100;
    this.windowMs = options.windowMs ?? 60_000;
    this.now = options.now ?? Date.now;
    this.exists = options.exists ?? (() => false);
    const since = () => this.now() - this.windowMs;
    this.byAddress = new Windows(since);
    this.byCode = new Windows(since);
    // only whether the budget is spent matters, so the newest misses are enough
    this.misses = new Window(this.missesPerWindow);
  }

  /** Addresses and codes remembered (bounded). */
  get remembered(): { addresses: number; codes: number } {
    return { addresses: this.byAddress.size, codes: this.byCode.size };
  }

  /** A counter for one connection from the address; its check() throws once a limit is spent. */
  connection(address: string): { check(message: ClientMessage): void } {
    const own = new Window();
    return {
      check: (message) => {
        const paths = loginCodePaths(message);
        if (paths.length === 0) return;
        if (paths.length > 1)
          throw new CloudError('invalid-argument', 'A request may read one sign-in code at a time');
        this.take(own, address, paths[0]);
      },
    };
  }

  private take(own: Window, address: string, path: string): void {
    const now = this.now();
    const since = now - this.windowMs;
    const ofAddress = this.byAddress.peek(address);
    const ofCode = this.byCode.peek(path);
    for (const w of [own, ofAddress, ofCode, this.misses]) w?.prune(since);

    if (own.times.length >= this.perWindow || (ofAddress?.times.length ?? 0) >= this.perWindow) {
      const seconds = Math.ceil(this.windowMs / 1000);
      throw new CloudError(
        'resource-exhausted',
        `Too many sign-in code attempts (at most ${this.perWindow} in ${seconds} seconds); wait and try again`,
      );
    }
    const underAttack = this.misses.times.length >= this.missesPerWindow;
    if (
      (ofCode?.times.length ?? 0) >= this.perCode ||
      (underAttack && (ofAddress?.lastMiss ?? -Infinity) > since)
    )
      throw new CloudError(
        'resource-exhausted',
        'Too many sign-in code attempts on this server; wait a minute and try again',
      );

    const addressWindow = this.byAddress.touch(address);
    for (const w of [own, addressWindow, this.byCode.touch(path)]) w.add(now);
    let hit = false;
    try {
      hit = this.exists(path);
    } catch {
      // an unreadable code is no sign-in either
    }
    if (!hit) {
      addressWindow.lastMiss = now;
      this.misses.add(now);
    }
  }
}
