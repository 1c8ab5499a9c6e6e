/*
 * Drives `WebAudioPlayback` with a fake audio element, so loading, seeking and the end of a source
 * happen without a browser or real sound. `FakeAudio` logs each command it receives and answers
 * loads and seeks with events from a microtask; playing and pausing fire nothing by themselves, so
 * the tests send those events by hand. `player` subscribes to states, durations and positions
 * before anything happens, and most tests compare these lists with the element's log. Timers are
 * faked because position polling and the wait for metadata depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackState } from './types';
import { LOAD_WAIT_MS, POSITION_POLL_MS, WebAudioPlayback, type PlaybackElement } from './webAudioPlayback';

/**
 * An audio element that plays when told and fires what the test says. Loading a source reads
 * its metadata (`sourceDuration`, or an `error` when `loadFails`); with no length in it, a seek
 * past the end finds `realDuration`.
 */
class FakeAudio extends EventTarget {
  private source = '';
  private time = 0;
  /**
   * NaN until metadata is read, as in a real element with no source loaded.
   */
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readonly calls: string[] = [];
  playFails: Error | null = null;
  /**
   * Seconds; null means the metadata never comes, and infinity stands for a recording that does
   * not tell its length.
   */
  sourceDuration: number | null = 2;
  realDuration = 2;
  loadFails = false;
  get src() {
    return this.source;
  }
  set src(url: string) {
    // loading a source, as the browser does
    this.source = url;
    this.calls.push(`src ${url}`);
    this.time = 0;
    this.duration = Number.NaN;
    // A load resets the speed to the default. Without this, the test that a chosen speed survives
    // loading would pass for no reason.
    this.playbackRate = this.defaultPlaybackRate;
    // Deferred, so code that sets `src` first and adds its listeners right after still hears the
    // event.
    queueMicrotask(() => {
      if (this.loadFails) return this.fire('error');
      if (this.sourceDuration === null) return;
      this.duration = this.sourceDuration;
      this.fire('loadedmetadata');
    });
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(t: number) {
    this.calls.push(`seek ${t}`);
    // Decided at the time of the seek: only with an unknown length does going past the end reveal
    // the real one.
    const past = !Number.isFinite(this.duration) && t >= this.realDuration;
    this.time = Math.min(t, Number.isFinite(this.duration) ? this.duration : t);
    queueMicrotask(() => {
      // The length is tested again because it may have become known between the seek and this
      // microtask.
      if (past && !Number.isFinite(this.duration)) {
        // With `realDuration` 2.4, a seek to 1e101 leaves both length and time at 2.4 and fires
        // the events of a real end, which the player must not mistake for the user's playback
        // finishing.
        this.duration = this.time = this.realDuration;
        this.fire('durationchange');
        this.fire('timeupdate');
        this.fire('ended');
      }
      this.fire('seeked');
    });
  }
  /**
   * Fires no `playing` event, so a test can tell a granted request from sound that has actually
   * begun.
   */
  async play() {
    this.calls.push('play');
    if (this.playFails) throw this.playFails;
  }
  pause() {
    this.calls.push('pause');
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.source = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function player() {
  const audio = new FakeAudio();
  const playback = new WebAudioPlayback(audio as unknown as PlaybackElement);
  const states: PlaybackState[] = [];
  const durations: number[] = [];
  const positions: number[] = [];
  playback.onState((s) => states.push(s));
  playback.onDuration((ms) => durations.push(ms));
  playback.onPosition((ms) => positions.push(ms));
  return { audio, playback, states, durations, positions };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebAudioPlayback', () => {
  it('plays a source and follows the element through pause, resume and the end', async () => {
    const { audio, playback, states } = player();
    await playback.play('https://files.example/voice.m4a');
    expect(audio.calls).toEqual(['src https://files.example/voice.m4a', 'play']);
    // `play` has resolved, yet the state changes only with the element's own `playing` event.
    expect(playback.state).toBe('idle');
    audio.fire('playing');
    await playback.pause();
    audio.fire('pause');
    await playback.resume();
    audio.fire('playing');
    audio.duration = 3;
    // Puts the time at the full length before the pause event. That pause is part of the ending,
    // so the expected states go from playing straight to completed with no paused in between.
    audio.currentTime = 3;
    // the end: the browser pauses, then ends
    audio.fire('pause');
    audio.fire('ended');
    expect(states).toEqual(['playing', 'paused', 'playing', 'completed']);
    expect(playback.state).toBe('completed');
  });

  it.each([
    ['error', 'stopped'],
    ['ended', 'completed'],
    ['pause', 'paused'],
  ] as const)('reports %s as %s', (event, state) => {
    const { audio, states } = player();
    audio.fire('playing');
    audio.fire(event);
    expect(states).toEqual(['playing', state]);
  });

  // Seconds become whole milliseconds: 12.3456 gives 12346. NaN and infinity mean the length is
  // unknown and report nothing, while 0 is a length like any other.
  it.each([
    [Number.NaN, []],
    [Number.POSITIVE_INFINITY, []],
    [12.3456, [12346]],
    [0, [0]],
  ])('reports a duration of %s s as %j ms', (seconds, want) => {
    const { audio, durations } = player();
    audio.duration = seconds;
    audio.fire('loadedmetadata');
    audio.fire('durationchange'); // the same length again: told once
    expect(durations).toEqual(want);
  });

  // Runs without an await, so the fake's queued `seeked` events come after the assertions; each
  // report here stems from `timeupdate` or from polling.
  it('reports the position on time updates and, while playing, several times a second', () => {
    const { audio, positions } = player();
    audio.currentTime = 0.25;
    audio.fire('timeupdate');
    audio.fire('playing');
    audio.currentTime = 0.4;
    vi.advanceTimersByTime(POSITION_POLL_MS);
    vi.advanceTimersByTime(POSITION_POLL_MS); // no change: no report
    audio.currentTime = 0.8;
    vi.advanceTimersByTime(POSITION_POLL_MS);
    audio.fire('pause');
    audio.currentTime = 1.5;
    // Five intervals without a report of 1500 show that the pause ended the polling.
    vi.advanceTimersByTime(5 * POSITION_POLL_MS);
    expect(positions).toEqual([250, 400, 800]);
  });

  it('seeks in milliseconds and reports the new position at once', async () => {
    const { audio, playback, positions } = player();
    await playback.seek(1234);
    expect(audio.currentTime).toBe(1.234);
    // Gives the queued `seeked` event its turn; a second 1234 in the list would mean the same
    // position was told twice.
    await Promise.resolve(); // its seeked event repeats nothing
    // Negative positions are held at the start.
    await playback.seek(-10);
    expect(audio.currentTime).toBe(0);
    expect(positions).toEqual([1234, 0]);
  });

  it('learns the length of a recording that does not tell it before playing it', async () => {
    const { audio, playback, states, durations, positions } = player();
    audio.sourceDuration = Number.POSITIVE_INFINITY;
    audio.realDuration = 2.4;
    await playback.play('blob:https://app.example/voice');
    // The order matters: the far seek finds the length, the seek to 0 rewinds, and only then does
    // playing start. Without the rewind, playback would begin at the end.
    expect(audio.calls).toEqual(['src blob:https://app.example/voice', 'seek 1e+101', 'seek 0', 'play']);
    expect(durations).toEqual([2400]);
    // the seeks made to learn it are neither positions nor an end
    expect(positions).toEqual([]);
    expect(states).toEqual([]);
    audio.fire('playing');
    audio.fire('timeupdate');
    // Position reports work again once playback has begun, starting from the rewound 0.
    expect(positions).toEqual([0]);
  });

  it('rejects a source that does not load', async () => {
    const { audio, playback, states } = player();
    audio.loadFails = true;
    audio.playFails = new DOMException('no supported source', 'NotSupportedError');
    await expect(playback.play('https://files.example/gone.m4a')).rejects.toThrow('no supported');
    // The load and the play request both fail, but listeners are told of it once.
    expect(states).toEqual(['stopped']);
  });

  it('plays after a while when the metadata does not come', async () => {
    const { audio, playback } = player();
    audio.sourceDuration = null;
    const playing = playback.play('https://files.example/slow.m4a');
    // One millisecond short of the limit nothing may play yet; the next one ends the wait, and
    // playing is tried without metadata.
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS - 1);
    expect(audio.calls).not.toContain('play');
    await vi.advanceTimersByTimeAsync(1);
    await playing;
    expect(audio.calls).toContain('play');
  });

  // The last column lists the plays expected in the end: none after a disposal, and just the
  // second source after a change.
  it.each([
    ['disposed', (p: WebAudioPlayback) => p.dispose(), []],
    [
      'given another source',
      (p: WebAudioPlayback) => void p.play('https://files.example/b.m4a'),
      ['play https://files.example/b.m4a'],
    ],
  ])('does not start a source still loading when %s', async (_, act, plays) => {
    const { audio, playback } = player();
    audio.sourceDuration = null;
    const first = playback.play('https://files.example/a.m4a');
    act(playback);
    await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS);
    // The overtaken call resolves instead of rejecting, so its caller sees no error.
    await first;
    // Pairs each play with the log entry before it, cutting off "src ". The log "src a, src b,
    // play" thus yields a play of b, which tells apart which source was started.
    const played = audio.calls.flatMap((c, i) =>
      c === 'play' ? [`play ${audio.calls[i - 1]?.slice(4)}`] : [],
    );
    expect(played).toEqual(plays);
  });

  it('keeps the speed set before the source is loaded', async () => {
    const { audio, playback } = player();
    await playback.setRate(1.5);
    expect(audio.playbackRate).toBe(1.5);
    await playback.play('blob:https://app.example/1');
    // Setting `src` put the fake's speed back to its default, so 1.5 here means the player carried
    // it over the load.
    expect(audio.playbackRate).toBe(1.5);
    // A speed of 0 is ignored and the last one stays.
    await playback.setRate(0);
    expect(audio.playbackRate).toBe(1.5);
  });

  it('rejects a source that cannot be played, but not one interrupted by a pause', async () => {
    const { audio, playback } = player();
    audio.playFails = new DOMException('no source', 'NotSupportedError');
    await expect(playback.play('https://files.example/broken')).rejects.toThrow('no source');
    // A browser rejects a pending play request with AbortError when a pause comes in between; that
    // is a normal course and not a failure of the source.
    audio.playFails = new DOMException('interrupted by pause()', 'AbortError');
    await expect(playback.play('https://files.example/ok.m4a')).resolves.toBeUndefined();
  });

  it('on dispose stops, lets the source go and reports nothing more', async () => {
    const { audio, playback, states, positions, durations } = player();
    await playback.play('blob:https://app.example/2');
    audio.fire('playing');
    // Emptied in place, so what follows holds the commands of the disposal alone.
    audio.calls.length = 0;
    playback.dispose();
    // Removing the attribute is not enough by itself: `load` makes the element drop the source it
    // already holds.
    expect(audio.calls).toEqual(['pause', 'remove src', 'load']);
    expect(playback.state).toBe('stopped');
    audio.duration = 3;
    for (const e of ['pause', 'ended', 'durationchange', 'timeupdate']) audio.fire(e);
    vi.advanceTimersByTime(5 * POSITION_POLL_MS);
    // After the disposal `resume` and `seek` do nothing and resolve, while a new `play` rejects.
    await playback.resume();
    await playback.seek(100);
    // The state became stopped without a report, so listeners that have been let go hear nothing
    // of it.
    expect(states).toEqual(['playing']);
    expect(positions).toEqual([]);
    expect(durations).toEqual([2000]); // from the loading, before the disposal
    expect(audio.calls).toEqual(['pause', 'remove src', 'load']);
    await expect(playback.play('blob:x')).rejects.toThrow('disposed');
  });
});
