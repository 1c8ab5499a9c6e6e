/*
 * Checks what a ScreenState passes on from the cloud streams it watches, and when the listeners
 * behind them are opened and closed. A hand-driven stream emits values and errors and counts its
 * listeners, while a small screen writes whatever reaches it into one list of strings. Comparing
 * that list shows values and errors in their order of arrival; comparing the counts shows sharing
 * and clean-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudDb } from '../platform/cloud/types';
import { cloudStream, SERVER_META, type CloudStream } from './cloud/cloudStream';
import { ScreenState } from './screenState';
import { appTestEnv } from '../test/appTestEnv';

/** A stream driven by hand that counts the listeners it opened and closed. */
function fakeStream<T>(key?: string) {
  // Only listeners open at the moment of an `emit` or `fail` are reached; closing one takes it out
  // of the set.
  const open = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();
  const counts = { opened: 0, closed: 0 };
  const stream: CloudStream<T> = cloudStream<T>(
    (data, error) => {
      counts.opened++;
      const l = { data: (v: T) => data(v, SERVER_META), error };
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
    emit: (value: T) => open.forEach((l) => l.data(value)),
    fail: (e: unknown) => open.forEach((l) => l.error(e)),
  };
}

class Probe extends ScreenState {
  readonly events: string[] = [];
  constructor() {
    super('Probe');
  }
  watch<T>(stream: CloudStream<T>, name = 's'): () => void {
    // Values and errors go into the same list, each with the watch's name, so the order between
    // them and between two streams can be compared.
    return this.watchStream(
      stream,
      (v) => this.setState(() => this.events.push(`${name}:${JSON.stringify(v)}`)),
      (e) => this.setState(() => this.events.push(`${name}:error ${String(e)}`)),
    );
  }
  dispose(): void {
    this.stopWatching();
    this._isDisposed = true;
  }
}

let db: CloudDb;
beforeEach(() => {
  db = appTestEnv().db;
});
afterEach(() => db.terminate());

describe('ScreenState.watchStream', () => {
  it('gives each value and each failure; the last value is not given again after an error', () => {
    const f = fakeStream<number>();
    const s = new Probe();
    s.watch(f.stream);
    f.emit(1);
    // The error does not end the watch: the listener stays open and the 2 still arrives.
    f.fail(new Error('permission-denied'));
    f.emit(2);
    expect(s.events).toEqual(['s:1', 's:error Error: permission-denied', 's:2']);
  });

  it('a listener that gave a value and failed before the watch was set up gives both, in order', () => {
    const s = new Probe();
    s.watch<number>({
      listen(onData, onError) {
        // Both callbacks run before `listen` has returned its stop function, so the watch has to
        // cope with events that come during its own set-up.
        onData(1, SERVER_META);
        onError?.(new Error('denied'));
        return () => {};
      },
    });
    expect(s.events).toEqual(['s:1', 's:error Error: denied']);
  });

  it('gives an equal value again, as the listener gave it', () => {
    const f = fakeStream<number | null>();
    const s = new Probe();
    s.watch(f.stream);
    // Neither the repeated null nor the null after the error may be swallowed as unchanged or as
    // no value.
    f.emit(null);
    f.emit(null);
    f.fail('offline');
    f.emit(null);
    expect(s.events).toEqual(['s:null', 's:null', 's:error offline', 's:null']);
  });

  it('closes its listener on stop and every listener on stopWatching, each once', () => {
    const a = fakeStream<number>();
    const b = fakeStream<number>();
    const s = new Probe();
    const stopA = s.watch(a.stream, 'a');
    s.watch(b.stream, 'b');
    stopA();
    // The second stop must change nothing: the count stays at 1, also after `dispose` closes what
    // is left.
    stopA();
    expect([a.counts.closed, b.counts.closed]).toEqual([1, 0]);
    a.emit(1);
    s.dispose();
    b.emit(2);
    expect([a.counts.closed, b.counts.closed]).toEqual([1, 1]);
    expect(s.events).toEqual([]);
  });

  it('shares the listener of a key with other watchers and gives a value already known at once', () => {
    // Two separate streams with the same key. The second watch joins the first one's listener, so
    // `again` opens none and its watcher gets v1 without a new emit.
    const first = fakeStream<string>('doc:x');
    const again = fakeStream<string>('doc:x');
    const one = new Probe();
    const two = new Probe();
    one.watch(first.stream);
    first.emit('v1');
    two.watch(again.stream);
    expect(two.events).toEqual(['s:"v1"']);
    expect([first.counts.opened, again.counts.opened]).toEqual([1, 0]);
    // The shared listener stays open while one watcher remains and closes with the last.
    one.dispose();
    expect(first.counts.closed).toBe(0);
    two.dispose();
    expect(first.counts.closed).toBe(1);
  });

  it('a stop and a new watch of a stream without a key reads it afresh', () => {
    const f = fakeStream<number>();
    const s = new Probe();
    const stop = s.watch(f.stream);
    f.emit(1);
    stop();
    // No key means nothing is shared or remembered: a second listener opens, and the second 1 is
    // recorded once because the first listener is already closed.
    s.watch(f.stream);
    f.emit(1);
    expect([f.counts.opened, f.counts.closed]).toEqual([2, 1]);
    expect(s.events).toEqual(['s:1', 's:1']);
  });
});
