// A CloudConnection to an authority in the same process. Requests and answers travel
// asynchronously and as JSON copies (made once, texts shared), like over a socket; it can be
// taken offline for tests, by hand or through a network signal.
import { CloudError } from '../types';
import type { NetworkSignal } from '../network';
import type {
  CloudAuthorityApi,
  CloudConnection,
  CommitResult,
  GetResult,
  ListenEvent,
  ListenTarget,
  WireDoc,
  WireQuery,
  WireWrite,
} from '../protocol';

const later: (fn: () => void) => void =
  typeof globalThis.setImmediate === 'function'
    ? (fn) => void globalThis.setImmediate(fn)
    : (fn) => void setTimeout(fn, 0);

function copy<T>(v: T): T {
  return v === undefined ? v : (jsonCopy(v) as T);
}

/**
 * What JSON.parse(JSON.stringify(v)) gives, built directly: plain objects and arrays are new,
 * texts are shared (they are immutable, and a document's texts are most of its size). Anything
 * else (a Date, a class instance, a toJSON) goes through JSON itself. undefined: nothing to keep.
 */
function jsonCopy(v: unknown): unknown {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      return Number.isFinite(v) ? v + 0 : null;
    case 'object':
      break;
    default:
      return typeof v === 'bigint' ? viaJson(v) : undefined;
  }
  if (v === null) return null;
  if (Array.isArray(v)) {
    if (Object.getPrototypeOf(v) !== Array.prototype || 'toJSON' in v) return viaJson(v);
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = jsonCopy(v[i]) ?? null;
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in v) return viaJson(v);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const c = jsonCopy((v as Record<string, unknown>)[k]);
    if (c === undefined) continue;
    if (k === '__proto__')
      Object.defineProperty(out, k, { value: c, enumerable: true, writable: true, configurable: true });
    else out[k] = c;
  }
  return out;
}

function viaJson(v: unknown): unknown {
  const text = JSON.stringify(v);
  return text === undefined ? undefined : JSON.parse(text);
}

function asCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return new CloudError(e.code, e.message);
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

function offline(): CloudError {
  return new CloudError('unavailable', 'The connection is offline');
}

interface Subscription {
  unsubscribe?: () => void;
  cancelled: boolean;
}

export class InProcessConnection implements CloudConnection {
  private isOnline = true;
  private closed = false;
  private readonly onlineCallbacks = new Set<(online: boolean) => void>();
  private readonly closeCallbacks: (() => void)[] = [];
  private readonly subscriptions = new Map<number, Subscription>();
  private readonly offNetwork: () => void;
  private wasOnline: boolean;

  /** With a network signal the connection is up only while the signal is online too. */
  constructor(
    private readonly authority: CloudAuthorityApi,
    private readonly network?: NetworkSignal,
  ) {
    this.wasOnline = this.online;
    this.offNetwork = network?.onOnlineChange(() => this.changed()) ?? (() => {});
  }

  get online(): boolean {
    return this.isOnline && !this.closed && (this.network?.online ?? true);
  }

  /** Takes the connection down or up; while down calls fail 'unavailable' and events stop. */
  setOnline(online: boolean): void {
    if (this.closed || online === this.isOnline) return;
    this.isOnline = online;
    this.changed();
  }

  private changed(): void {
    const online = this.online;
    if (online === this.wasOnline) return;
    this.wasOnline = online;
    if (!online) this.dropSubscriptions();
    for (const cb of [...this.onlineCallbacks]) {
      later(() => {
        if (this.onlineCallbacks.has(cb) && this.online === online) cb(online);
      });
    }
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    this.onlineCallbacks.add(cb);
    return () => this.onlineCallbacks.delete(cb);
  }

  private call<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.online) return later(() => reject(offline()));
      later(() => {
        if (!this.online) return reject(offline());
        let result: T;
        try {
          result = copy(run());
        } catch (e) {
          const err = asCloudError(e);
          return later(() => reject(this.online ? err : offline()));
        }
        // an answer lost on the way back looks like an outage to the caller
        later(() => (this.online ? resolve(result) : reject(offline())));
      });
    });
  }

  getDocuments(paths: string[]): Promise<GetResult> {
    const sent = copy(paths);
    return this.call(() => this.authority.getDocuments(sent));
  }

  runQuery(query: WireQuery): Promise<WireDoc[]> {
    const sent = copy(query);
    return this.call(() => this.authority.runQuery(sent));
  }

  commit(clientId: string, batchId: number, writes: WireWrite[]): Promise<CommitResult> {
    const sent = copy(writes);
    return this.call(() => this.authority.commit(clientId, batchId, sent));
  }

  listen(
    targetId: number,
    target: ListenTarget,
    onEvent: (e: ListenEvent) => void,
    onError: (e: Error) => void,
  ): void {
    if (!this.online) {
      later(() => onError(offline()));
      return;
    }
    this.subscriptions.get(targetId)?.unsubscribe?.();
    const sub: Subscription = { cancelled: false };
    this.subscriptions.set(targetId, sub);
    const sent = copy(target);
    later(() => {
      if (sub.cancelled) return;
      if (!this.online) return onError(offline());
      try {
        sub.unsubscribe = this.authority.listen(
          sent,
          (e) => {
            const event = copy({ ...e, targetId });
            later(() => {
              if (!sub.cancelled) onEvent(event);
            });
          },
          (e) => {
            // after the events already on their way
            later(() => {
              if (sub.cancelled) return;
              sub.cancelled = true;
              if (this.subscriptions.get(targetId) === sub) this.subscriptions.delete(targetId);
              onError(asCloudError(e));
            });
          },
        );
      } catch (e) {
        sub.cancelled = true;
        this.subscriptions.delete(targetId);
        const err = asCloudError(e);
        later(() => onError(err));
      }
    });
  }

  unlisten(targetId: number): void {
    const sub = this.subscriptions.get(targetId);
    if (!sub) return;
    sub.cancelled = true;
    sub.unsubscribe?.();
    this.subscriptions.delete(targetId);
  }

  private dropSubscriptions(): void {
    for (const sub of this.subscriptions.values()) {
      sub.cancelled = true;
      sub.unsubscribe?.();
    }
    this.subscriptions.clear();
  }

  /** Calls back once, when the connection is closed. */
  onClose(cb: () => void): void {
    if (this.closed) cb();
    else this.closeCallbacks.push(cb);
  }

  close(): void {
    if (this.closed) return;
    this.offNetwork();
    this.dropSubscriptions();
    this.closed = true;
    this.onlineCallbacks.clear();
    for (const cb of this.closeCallbacks.splice(0)) cb();
  }
}
