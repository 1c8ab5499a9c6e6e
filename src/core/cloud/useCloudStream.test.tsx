/*
 * Exercises `useCloudStream` through rendered views fed by hand-driven streams, and `settleWrite`
 * through plain promises and a switchable connection signal. A test pushes values or errors into
 * the listeners a fake stream has open; a small component writes the resulting view into data
 * attributes and text, which the assertions read back. Every test gets a new platform whose
 * connection status and clock are moved by hand, so offline and grace-period states need no real
 * waiting. Changes that reach a mounted view run inside `act`, so React has rendered them before
 * the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { CloudDb } from '../../platform/cloud/types';
import type { Platform } from '../../platform/platform';
import type { ManualCloudStatus } from '../inProcessPlatform';
import { PlatformProvider } from '../platformContext';
import {
  cloudStream,
  SERVER_META,
  type CloudStream,
  type ListenOptions,
  type StreamMeta,
} from './cloudStream';
import { settleWrite } from './settleWrite';
import { UNCONFIRMED_GRACE_MS, type ConnectionSignal } from './streamRegistry';
import { useCloudStream } from './useCloudStream';
import { appTestEnv } from '../../test/appTestEnv';

/** A stream driven by hand that counts the listeners it opened and closed. */
function fakeStream<T>(key?: string) {
  // One entry per open listener. An emit reaches all of them, and a listener that was closed is
  // gone from the set and receives nothing.
  const open = new Set<{ data: (v: T, m?: StreamMeta) => void; error: (e: unknown) => void }>();
  const counts = { opened: 0, closed: 0, options: [] as ListenOptions[] };
  const stream: CloudStream<T> = cloudStream<T>(
    (data, error, options) => {
      counts.opened++;
      counts.options.push(options);
      const l = { data, error };
      open.add(l);
      return () => {
        counts.closed++;
        open.delete(l);
      };
    },
    { key },
  );
  return {
    stream,
    counts,
    // Without metadata a value counts as confirmed by the server, so `emit(7)` leads to 'ready'
    // and also marks the watch as confirmed for later cached values.
    emit: (value: T, meta: StreamMeta = SERVER_META) => act(() => open.forEach((l) => l.data(value, meta))),
    fail: (e: unknown) => act(() => open.forEach((l) => l.error(e))),
  };
}

/**
 * Differs from `CACHE_EMPTY` in the missing `empty` flag: a value sent with this one counts as
 * known at once, while the other stays unknown until the server has confirmed the listener.
 */
const CACHE: StreamMeta = { fromCache: true, hasPendingWrites: false };
const CACHE_EMPTY: StreamMeta = { fromCache: true, hasPendingWrites: false, empty: true };

/**
 * The text tells an undefined value ('∅') from a null one ('null'), which the nothing-known cases
 * rely on. An error is appended after the value instead of replacing it.
 */
function Probe({ stream, id = 'probe' }: { stream: CloudStream<unknown> | null; id?: string }) {
  const v = useCloudStream(stream);
  return (
    <div
      data-testid={id}
      data-state={v.state}
      data-last-known={String(v.lastKnown)}
      data-from-cache={String(v.fromCache)}
      data-pending={String(v.hasPendingWrites)}
    >
      {v.value === undefined ? '∅' : JSON.stringify(v.value)}
      {v.error ? ` error: ${String(v.error)}` : ''}
    </div>
  );
}

let db: CloudDb;
let p: Platform;
/**
 * A function, because `p` is replaced before each test and a constant would keep pointing at an
 * earlier platform.
 */
const status = () => p.cloudStatus as ManualCloudStatus;
const clock = () => p.clock as FakeClock;

beforeEach(() => {
  // the screens get their platform from the provider: the installed one is another device's
  p = appTestEnv().device();
  db = p.cloud;
});
afterEach(async () => {
  // Views unmount first, so they release their listeners before the database is terminated.
  cleanup();
  await db.terminate();
});

/**
 * The id doubles as the React key, so a later rerender that lists a probe with the same key keeps
 * that instance and its listener.
 */
const show = (...probes: { stream: CloudStream<unknown> | null; id?: string }[]) =>
  render(
    <PlatformProvider platform={p}>
      {probes.map((probe, i) => (
        <Probe key={probe.id ?? i} {...probe} />
      ))}
    </PlatformProvider>,
  );
/**
 * Reads the DOM at the moment of the call; call it again after each change.
 */
const probe = (id = 'probe') => {
  const el = screen.getByTestId(id);
  return {
    state: el.dataset.state,
    lastKnown: el.dataset.lastKnown === 'true',
    fromCache: el.dataset.fromCache === 'true',
    pending: el.dataset.pending === 'true',
    text: el.textContent,
  };
};

describe('useCloudStream', () => {
  it('is loading until the first value, then ready with it; asks the listener for metadata changes', () => {
    const f = fakeStream<number>();
    show({ stream: f.stream });
    expect(probe()).toMatchObject({ state: 'loading', text: '∅' });
    f.emit(7);
    expect(probe()).toMatchObject({ state: 'ready', text: '7', fromCache: false, lastKnown: false });
    // One entry also proves that the render caused by the value did not open a second listener.
    expect(f.counts.options).toEqual([{ includeMetadataChanges: true }]);
  });

  it('marks a cached value as last known once the server had confirmed the listener before', () => {
    const f = fakeStream<number[]>();
    show({ stream: f.stream });
    f.emit([1, 2]);
    // The connection is still up and the clock has not moved: the earlier server value alone makes
    // this cached one count as offline.
    f.emit([1, 2, 3], { fromCache: true, hasPendingWrites: true });
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: true, pending: true, text: '[1,2,3]' });
    // A cache that saw the documents knows an emptied list.
    f.emit([], { ...CACHE_EMPTY });
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: true, text: '[]' });
    f.emit([4]);
    expect(probe()).toMatchObject({ state: 'ready', lastKnown: false, text: '[4]' });
  });

  it('a first cached value is ready at once, and last known when the connection is down or the server stays silent', () => {
    const f = fakeStream<string>();
    show({ stream: f.stream });
    f.emit('cached', CACHE);
    expect(probe()).toMatchObject({ state: 'ready', fromCache: true, lastKnown: false });
    act(() => status().set(false));
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: true, text: '"cached"' });
    act(() => status().set(true));
    // Neither confirmed nor past the grace period, the cached value is plain 'ready' again once
    // the connection is back.
    expect(probe().state).toBe('ready');
    // The grace timer started when the view mounted, not when the value arrived; no time has
    // passed since, so the full period is needed here.
    act(() => clock().advance(UNCONFIRMED_GRACE_MS));
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: true });
  });

  it.each([
    ['the connection is down', () => status().set(false)],
    ['the server stays silent', () => clock().advance(UNCONFIRMED_GRACE_MS)],
  ])('a cache without the document means nothing known once %s', (_, goOffline) => {
    const f = fakeStream<string | null>();
    show({ stream: f.stream });
    // The null is withheld from the view: an empty cached read before any server value leaves
    // `value` undefined.
    f.emit(null, CACHE_EMPTY);
    expect(probe()).toMatchObject({ state: 'loading', text: '∅' });
    act(goOffline);
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: false, text: '∅' });
    // A server value makes the view ready even where the status is still down, because the offline
    // state requires a cached value once something has arrived.
    f.emit(null);
    expect(probe()).toMatchObject({ state: 'ready', text: 'null' });
  });

  it('is offline with nothing known while the connection is down and nothing came yet', () => {
    // Set before mounting, so the watch finds the connection down when it is retained; with no
    // event yet the status alone decides.
    status().set(false);
    show({ stream: fakeStream<number>().stream });
    expect(probe()).toMatchObject({ state: 'offline', lastKnown: false, text: '∅' });
  });

  it('shows an error until the next value', () => {
    const f = fakeStream<number>();
    show({ stream: f.stream });
    f.emit(1);
    f.fail(new Error('permission-denied'));
    // An error leaves the latest value in place, so 1 stays beside the message until the next
    // value clears the failure.
    expect(probe()).toMatchObject({ state: 'error', text: '1 error: Error: permission-denied' });
    f.emit(2);
    expect(probe()).toMatchObject({ state: 'ready', text: '2' });
  });

  it('a null stream watches nothing', () => {
    show({ stream: null });
    expect(probe().state).toBe('loading');
  });
});

describe('shared listeners', () => {
  it('views of one key share one listener; a later view gets the value at once; the last one closes it', () => {
    // Two stream objects with one key but separate counters, so the test can tell whose `listen`
    // was called.
    const a = fakeStream<string>('doc:x');
    // Another stream object of the same key, as a second screen would build it.
    const b = fakeStream<string>('doc:x');
    const view = show({ stream: a.stream, id: 'one' });
    a.emit('v1');
    view.rerender(
      <PlatformProvider platform={p}>
        <Probe key="one" stream={a.stream} id="one" />
        <Probe key="two" stream={b.stream} id="two" />
      </PlatformProvider>,
    );
    expect(probe('two')).toMatchObject({ state: 'ready', text: '"v1"' });
    // The second view retained the watch that `a` had opened, so `b` was never listened to.
    expect([a.counts.opened, b.counts.opened]).toEqual([1, 0]);
    a.emit('v2');
    expect([probe('one').text, probe('two').text]).toEqual(['"v2"', '"v2"']);

    view.rerender(
      <PlatformProvider platform={p}>
        <Probe key="two" stream={b.stream} id="two" />
      </PlatformProvider>,
    );
    // Two holders went down to one, so the listener opened through `a` stays open even though the
    // view that opened it has gone.
    expect(a.counts.closed).toBe(0);
    view.unmount();
    expect(a.counts.closed).toBe(1);

    show({ stream: b.stream, id: 'three' });
    expect(b.counts.opened).toBe(1);
    // Closing removed the watch from the registry, so 'v2' is not carried over and `b` starts from
    // nothing.
    expect(probe('three').state).toBe('loading');
  });

  it('streams without a key or with other keys get listeners of their own', () => {
    const plain = fakeStream<number>();
    const x = fakeStream<number>('doc:x');
    const y = fakeStream<number>('doc:y');
    show(
      { stream: plain.stream, id: 'p1' },
      { stream: plain.stream, id: 'p2' },
      { stream: x.stream, id: 'x' },
      { stream: y.stream, id: 'y' },
    );
    // The stream without a key opens twice although both views pass the same object: sharing goes
    // by key, not by object identity.
    expect([plain.counts.opened, x.counts.opened, y.counts.opened]).toEqual([2, 1, 1]);
  });

  it('after an error a new view opens a fresh listener; the failed one stays with its views', () => {
    const f = fakeStream<number>('doc:x');
    const view = show({ stream: f.stream, id: 'one' });
    f.fail(new Error('boom'));
    view.rerender(
      <PlatformProvider platform={p}>
        <Probe key="one" stream={f.stream} id="one" />
        <Probe key="two" stream={f.stream} id="two" />
      </PlatformProvider>,
    );
    // The error took the failed watch out of the registry without closing it, so the second view
    // found no shared watch and opened its own.
    expect(f.counts.opened).toBe(2);
    expect(probe('two').state).toBe('loading');
    f.emit(5);
    // Both listeners are open, and the value also clears the error of the failed one.
    expect([probe('one').text, probe('two').text]).toEqual(['5', '5']);
    view.unmount();
    expect(f.counts.closed).toBe(2);
  });
});

describe('a view whose stream changes', () => {
  /** Renders the probe with `stream` and returns every text it rendered since. */
  function follow(first: CloudStream<unknown> | null) {
    // Filled during render, so a stale value shown for a single render is caught even if the next
    // render replaces it.
    const seen: string[] = [];
    function Recorder({ stream }: { stream: CloudStream<unknown> | null }) {
      const v = useCloudStream(stream);
      seen.push(`${v.state}:${v.value === undefined ? '∅' : JSON.stringify(v.value)}`);
      return null;
    }
    const tree = (s: CloudStream<unknown> | null) => (
      <PlatformProvider platform={p}>
        <Recorder stream={s} />
      </PlatformProvider>
    );
    const view = render(tree(first));
    return {
      seen,
      to: (s: CloudStream<unknown> | null) => {
        // Emptied in place, because the recorder and the returned object share this array. Index 0
        // is then the first render with the new stream.
        seen.length = 0;
        view.rerender(tree(s));
      },
      unmount: () => view.unmount(),
    };
  }

  it.each([
    ['another key', 'doc:b'],
    ['no key (a stream of its own)', undefined],
  ])('to %s: closes the old listener, opens the new one, never shows the old value', (_, key) => {
    const a = fakeStream<string>('doc:a');
    const b = fakeStream<string>(key);
    const v = follow(a.stream);
    a.emit('old');
    v.to(b.stream);
    expect([a.counts.closed, b.counts.opened]).toEqual([1, 1]);
    expect(v.seen.every((s) => s === 'loading:∅')).toBe(true);
    // The listener of `a` is closed, so this reaches nobody.
    a.emit('late');
    b.emit('new');
    expect(v.seen.at(-1)).toBe('ready:"new"');
    v.unmount();
    expect(b.counts.closed).toBe(1);
  });

  it('to another key already open elsewhere: shows its value from the first render', () => {
    const a = fakeStream<string>('doc:a');
    const b = fakeStream<string>('doc:b');
    show({ stream: b.stream, id: 'other' });
    b.emit('shared');
    const v = follow(a.stream);
    a.emit('old');
    v.to(b.stream);
    // The very first render already has the value, with no loading render before it.
    expect(v.seen[0]).toBe('ready:"shared"');
    expect(b.counts.opened).toBe(1);
  });

  it('a new object of the same key keeps the listener and its value', () => {
    const a = fakeStream<string>('doc:a');
    const again = fakeStream<string>('doc:a');
    const v = follow(a.stream);
    a.emit('kept');
    v.to(again.stream);
    // The equal key decides: a caller may build a new stream object on each render without
    // reopening the listener.
    expect([a.counts.closed, again.counts.opened]).toEqual([0, 0]);
    expect(v.seen.every((s) => s === 'ready:"kept"')).toBe(true);
  });

  it('to null: closes the listener and is loading', () => {
    const a = fakeStream<string>('doc:a');
    const v = follow(a.stream);
    a.emit('x');
    v.to(null);
    expect(a.counts.closed).toBe(1);
    expect(v.seen.every((s) => s === 'loading:∅')).toBe(true);
  });

  it("an error of the new stream is surfaced, the old stream's value is not kept", () => {
    const a = fakeStream<string>('doc:a');
    const b = fakeStream<string>('doc:b');
    const v = follow(a.stream);
    a.emit('old');
    v.to(b.stream);
    b.fail(new Error('permission-denied'));
    // The new watch starts without a value, so its error stands alone, unlike an error that
    // follows a value on the same stream.
    expect(v.seen.at(-1)).toBe('error:∅');
  });
});

describe('settleWrite', () => {
  /** A connection signal switched by hand: set(true) takes it offline. */
  function signal(offline = false) {
    const subs = new Set<() => void>();
    const s = {
      offline,
      subscribe: (cb: () => void) => (subs.add(cb), () => subs.delete(cb)),
      set(next: boolean) {
        // The flag must change before the callbacks run, since `settleWrite` reads `offline`
        // inside its callback.
        s.offline = next;
        subs.forEach((cb) => cb());
      },
      // Lets the tests check that `settleWrite` unsubscribes once it has settled.
      get listeners() {
        return subs.size;
      },
    };
    return s satisfies ConnectionSignal;
  }
  function deferred() {
    // The promise constructor runs its callback synchronously, so both functions are assigned
    // before they are returned.
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('is sent once committed, and stops watching the connection', async () => {
    const w = deferred();
    const c = signal();
    const outcome = settleWrite(w.promise, c);
    w.resolve();
    await expect(outcome).resolves.toBe('sent');
    expect(c.listeners).toBe(0);
  });

  it('is queued at once while offline; a later refusal reaches onLateError', async () => {
    const w = deferred();
    const onLateError = vi.fn();
    // Already offline, it settles without subscribing, while the write itself stays pending.
    await expect(settleWrite(w.promise, signal(true), { onLateError })).resolves.toBe('queued');
    w.reject(new Error('permission-denied'));
    // The rejection handler runs in a later microtask, so the call has to be waited for.
    await vi.waitFor(() => expect(onLateError).toHaveBeenCalledWith(new Error('permission-denied')));
  });

  it('is queued when the connection goes down while it waits', async () => {
    const w = deferred();
    const c = signal();
    const outcome = settleWrite(w.promise, c);
    c.set(false); // a change that keeps it online
    // Still subscribed: a notification that leaves the connection up settles nothing.
    expect(c.listeners).toBe(1);
    c.set(true);
    await expect(outcome).resolves.toBe('queued');
    expect(c.listeners).toBe(0);
  });

  it('rejects a write refused while it waits', async () => {
    const w = deferred();
    const outcome = settleWrite(w.promise, signal());
    // Refused before any outcome was given, the error rejects the result itself instead of going
    // to `onLateError`.
    w.reject(new Error('invalid-argument'));
    await expect(outcome).rejects.toThrow('invalid-argument');
  });
});
