import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackState } from './types';
import { POSITION_POLL_MS, WebAudioPlayback, type PlaybackElement } from './webAudioPlayback';

/** An audio element that plays when told and fires what the test says. */
class FakeAudio extends EventTarget {
  private source = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readonly calls: string[] = [];
  playFails: Error | null = null;
  get src() {
    return this.source;
  }
  set src(url: string) {
    // loading a source, as the browser does
    this.source = url;
    this.calls.push(`src ${url}`);
    this.currentTime = 0;
    this.playbackRate = this.defaultPlaybackRate;
  }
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
    expect(playback.state).toBe('idle');
    audio.fire('playing');
    await playback.pause();
    audio.fire('pause');
    await playback.resume();
    audio.fire('playing');
    audio.duration = 3;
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

  it.each([
    [Number.NaN, []],
    [Number.POSITIVE_INFINITY, []],
    [12.3456, [12346]],
    [0, [0]],
  ])('reports a duration of %s s as %j ms', (seconds, want) => {
    const { audio, durations } = player();
    audio.duration = seconds;
    audio.fire('loadedmetadata');
    expect(durations).toEqual(want);
  });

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
    vi.advanceTimersByTime(5 * POSITION_POLL_MS);
    expect(positions).toEqual([250, 400, 800]);
  });

  it('seeks in milliseconds and reports the new position at once', async () => {
    const { audio, playback, positions } = player();
    await playback.seek(1234);
    expect(audio.currentTime).toBe(1.234);
    await playback.seek(-10);
    expect(audio.currentTime).toBe(0);
    expect(positions).toEqual([1234, 0]);
  });

  it('keeps the speed set before the source is loaded', async () => {
    const { audio, playback } = player();
    await playback.setRate(1.5);
    expect(audio.playbackRate).toBe(1.5);
    await playback.play('blob:https://app.example/1');
    expect(audio.playbackRate).toBe(1.5);
    await playback.setRate(0);
    expect(audio.playbackRate).toBe(1.5);
  });

  it('rejects a source that cannot be played, but not one interrupted by a pause', async () => {
    const { audio, playback } = player();
    audio.playFails = new DOMException('no source', 'NotSupportedError');
    await expect(playback.play('https://files.example/broken')).rejects.toThrow('no source');
    audio.playFails = new DOMException('interrupted by pause()', 'AbortError');
    await expect(playback.play('https://files.example/ok.m4a')).resolves.toBeUndefined();
  });

  it('on dispose stops, lets the source go and reports nothing more', async () => {
    const { audio, playback, states, positions, durations } = player();
    await playback.play('blob:https://app.example/2');
    audio.fire('playing');
    audio.calls.length = 0;
    playback.dispose();
    expect(audio.calls).toEqual(['pause', 'remove src', 'load']);
    expect(playback.state).toBe('stopped');
    audio.duration = 2;
    audio.currentTime = 1;
    for (const e of ['pause', 'ended', 'durationchange', 'timeupdate']) audio.fire(e);
    vi.advanceTimersByTime(5 * POSITION_POLL_MS);
    await playback.resume();
    await playback.seek(100);
    expect(states).toEqual(['playing']);
    expect(positions).toEqual([]);
    expect(durations).toEqual([]);
    expect(audio.calls).toEqual(['pause', 'remove src', 'load']);
    await expect(playback.play('blob:x')).rejects.toThrow('disposed');
  });
});
