// Watches of cloud streams for views: one listener per stream key however many views watch it
// (ref-counted, closed when the last view leaves), and what the views show, in one shape:
// loading, a value, offline (with the last known value, or nothing known) or an error.
import type { Clock, TimerId } from '../../platform/clock/types';
import type { CloudStatus } from '../../platform/platform';
import type { CloudStream, StreamMeta } from './cloudStream';

/** How long a value read from the cache may wait for the server before it counts as last known. */
export const UNCONFIRMED_GRACE_MS = 2000;

export type CloudStreamState = 'loading' | 'ready' | 'offline' | 'error';

/** Tells a waiting write when the connection is known to be down. */
export interface ConnectionSignal {
  readonly offline: boolean;
  subscribe(onChange: () => void): () => void;
}

export interface CloudStreamView<T> {
  readonly state: CloudStreamState;
  /**
   * The latest value; while offline the last known one. Undefined before the first value, and
   * while offline when nothing is known (a cache that holds no document cannot tell "none").
   */
  readonly value: T | undefined;
  /** The value was read from the cache, not confirmed by the server just now. */
  readonly fromCache: boolean;
  /** Offline with a value: it is the last known one, not the server's current one. */
  readonly lastKnown: boolean;
  /** The value holds this device's writes that wait for the server. */
  readonly hasPendingWrites: boolean;
  /** The latest stream error, in state 'error'. */
  readonly error: unknown;
  readonly connection: ConnectionSignal;
}

const NEVER_OFFLINE: ConnectionSignal = { offline: false, subscribe: () => () => {} };

/** The view of a stream nobody listens to yet. */
export const LOADING_VIEW: CloudStreamView<never> = Object.freeze({
  state: 'loading',
  value: undefined,
  fromCache: true,
  lastKnown: false,
  hasPendingWrites: false,
  error: null,
  connection: NEVER_OFFLINE,
});

export interface WatchEnv {
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  readonly cloudStatus: CloudStatus;
}

/** One listener on a stream and the view it gives; opened by the first retain, closed by the last release. */
export class StreamWatch<T> implements ConnectionSignal {
  private refs = 0;
  private closed = false;
  private unsubscribe: (() => void) | null = null;
  private offStatus: (() => void) | null = null;
  private grace: TimerId | undefined;
  private graceOver = false;
  /** The server has confirmed a value of this listener at least once. */
  private confirmed = false;
  private hasEvent = false;
  private known = false;
  private latest: T | undefined;
  private meta: StreamMeta = { fromCache: true, hasPendingWrites: false };
  private failure: { error: unknown } | null = null;
  private readonly subscribers = new Set<() => void>();
  view: CloudStreamView<T> = LOADING_VIEW;
  /** Raised by every value the listener delivers, an equal one too. */
  values = 0;

  constructor(
    private readonly stream: CloudStream<T>,
    private readonly env: WatchEnv,
    private readonly onClosed: (watch: StreamWatch<T>) => void,
    private readonly onFailed: (watch: StreamWatch<T>) => void,
  ) {}

  get offline(): boolean {
    return this.view.state === 'offline';
  }

  subscribe(onChange: () => void): () => void {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  }

  retain(): void {
    if (this.closed) throw new Error('[StreamWatch] retained after it was closed');
    if (this.refs++ > 0) return;
    this.offStatus = this.env.cloudStatus.onOnlineChange(() => this.update());
    this.grace = this.env.clock.setTimeout(() => {
      this.graceOver = true;
      this.update();
    }, UNCONFIRMED_GRACE_MS);
    this.update();
    this.unsubscribe = this.stream.listen(
      (value, meta) => this.onData(value, meta),
      (error) => this.onError(error),
      { includeMetadataChanges: true },
    );
  }

  release(): void {
    if (this.refs === 0 || --this.refs > 0) return;
    this.closed = true;
    this.env.clock.clearTimeout(this.grace);
    this.offStatus?.();
    const off = this.unsubscribe;
    this.unsubscribe = null;
    off?.();
    this.subscribers.clear();
    this.onClosed(this);
  }

  private onData(value: T, meta: StreamMeta): void {
    this.values++;
    this.hasEvent = true;
    this.failure = null;
    this.meta = meta;
    // A cache without the document cannot tell "none" from "not seen yet", until the server spoke.
    this.known = !(meta.fromCache && meta.empty && !this.confirmed);
    this.latest = this.known ? value : undefined;
    if (!meta.fromCache) {
      this.confirmed = true;
      this.env.clock.clearTimeout(this.grace);
    }
    this.update();
  }

  private onError(error: unknown): void {
    this.failure = { error };
    this.update();
    // A failed listener may be dead for good: views that come later open their own.
    this.onFailed(this);
  }

  private update(): void {
    const fromCache = this.hasEvent ? this.meta.fromCache : true;
    const statusOffline = !this.env.cloudStatus.online;
    // A cached value counts as last known once the connection is known to be down: the
    // connection says so, the server had confirmed this listener before, or it stayed silent.
    const offline = this.hasEvent
      ? fromCache && (statusOffline || this.confirmed || this.graceOver)
      : statusOffline;
    const state: CloudStreamState = this.failure
      ? 'error'
      : offline
        ? 'offline'
        : this.known
          ? 'ready'
          : 'loading';
    this.view = {
      state,
      value: this.latest,
      fromCache,
      lastKnown: state === 'offline' && this.known,
      hasPendingWrites: this.meta.hasPendingWrites,
      error: this.failure?.error ?? null,
      connection: this,
    };
    for (const s of [...this.subscribers]) s();
  }
}

/** The watches of one platform: streams with a key share one watch while any view holds it. */
export class StreamRegistry {
  private readonly shared = new Map<string, StreamWatch<unknown>>();

  constructor(private readonly env: WatchEnv) {}

  /** The shared watch of the stream's key (a new one for a stream without a key), retained once. */
  retain<T>(stream: CloudStream<T>): StreamWatch<T> {
    const key = stream.key;
    let watch = key === undefined ? undefined : (this.shared.get(key) as StreamWatch<T> | undefined);
    if (!watch) {
      const forget = (w: StreamWatch<T>) => {
        if (key !== undefined && this.shared.get(key) === w) this.shared.delete(key);
      };
      watch = new StreamWatch(stream, this.env, forget, forget);
      if (key !== undefined) this.shared.set(key, watch as StreamWatch<unknown>);
    }
    watch.retain();
    return watch;
  }

  /** The current view of a shared watch of this stream's key, if one is open. */
  peek<T>(stream: CloudStream<T>): CloudStreamView<T> | undefined {
    if (stream.key === undefined) return undefined;
    return (this.shared.get(stream.key) as StreamWatch<T> | undefined)?.view;
  }
}

const registries = new WeakMap<object, StreamRegistry>();

/** The registry of a platform's facilities, made on first use. */
export function streamRegistryOf(env: WatchEnv): StreamRegistry {
  let r = registries.get(env);
  if (!r) registries.set(env, (r = new StreamRegistry(env)));
  return r;
}
