/*
 * Checks how recording addresses, bar heights and times are computed, then drives
 * `CallRecordingPlayerState` against the in-process audio players. Taps go in through the state's
 * methods, and the commands that reach the player are read back in order from `p.calls`. Playback
 * news travels the other way through `reportDuration`, `reportPosition` and `complete`. The
 * environment has to be installed before a player starts, because `start()` and the address both
 * read `platform()`. The active player is shared by the whole module, so each test's players are
 * disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../core/runtime';
import type { InProcessAudioPlaybackFactory } from '../../../platform/media/inProcessMedia';
import {
  activePlayer,
  BAR_HEIGHTS,
  CallRecordingPlayerState,
  formatPlayerTime,
  recordingAddress,
} from './recordingPlayerState';
import { appTestEnv } from '../../../test/appTestEnv';

/**
 * Plain http passes here because the host ends in ".localhost". The trailing slash is stripped
 * before joining, so results hold one slash, not two.
 */
const BASE = 'http://kadrimo.localhost:5180/phone/recordings/';

beforeEach(() => {
  appTestEnv({ config: (c) => ({ ...c, phoneRecordingBaseUrl: BASE }) });
});

/**
 * `splice(0)` empties the list while handing over its items, so no state carries into the next
 * test's cleanup. A test may dispose a state itself, since a second `dispose()` finds no listeners
 * and no player left.
 */
const open: CallRecordingPlayerState[] = [];
afterEach(() => {
  for (const s of open.splice(0)) s.dispose();
  vi.restoreAllMocks();
});

const players = () => (platform().audioPlayback as InProcessAudioPlaybackFactory).players;

/**
 * `start()` has to run before `players()` is read: it creates the audio player, and the last one
 * in the list then belongs to this state.
 */
function player(ref = 'calls/1.wav', onPlayed = vi.fn()) {
  const s = new CallRecordingPlayerState(ref, onPlayed);
  s.start();
  open.push(s);
  return { s, p: players().at(-1)!, onPlayed };
}

describe('recording address', () => {
  it.each<[string, unknown, string | null]>([
    ['calls/1.wav', BASE, `${BASE}calls/1.wav`],
    ['/calls/1.wav', BASE, `${BASE}calls/1.wav`],
    ['calls/1.wav', 'https://pbx.example.hu', 'https://pbx.example.hu/calls/1.wav'],
    ['/calls/1.wav', 'https://pbx.example.hu', 'https://pbx.example.hu/calls/1.wav'],
    ['https://cdn.example.hu/r/2.mp3', 'https://pbx.example.hu', 'https://cdn.example.hu/r/2.mp3'],
    ['https://cdn.example.hu/r/2.mp3', undefined, 'https://cdn.example.hu/r/2.mp3'],
    ['http://127.0.0.1:5180/r.wav', undefined, 'http://127.0.0.1:5180/r.wav'],
    ['http://localhost/r.wav', undefined, 'http://localhost/r.wav'],
    ['http://cdn.example.hu/r.wav', undefined, null],
    ['calls/1.wav', 'http://pbx.example.hu', null],
    ['calls/1.wav', undefined, null],
    ['calls/1.wav', 42, null],
    ['javascript:alert(1)', BASE, `${BASE}javascript:alert(1)`],
    ['httpx://evil', BASE, null],
    ['data:audio/wav;base64,AAAA', BASE, `${BASE}data:audio/wav;base64,AAAA`],
  ])('%j under %j → %j', (ref, base, want) => {
    expect(recordingAddress(ref, base)).toBe(want);
  });

  it('draws 14 bars between a quarter and the whole height', () => {
    expect(BAR_HEIGHTS).toHaveLength(14);
    // For i = 0 the sine is 0, giving 0.25 + 0.75 × 0.5 = 0.625. For i = 1 it is sin(1.72) ≈
    // 0.989, giving about 0.9958.
    expect(BAR_HEIGHTS[0]).toBeCloseTo(0.625, 4);
    expect(BAR_HEIGHTS[1]).toBeCloseTo(0.9958, 3);
    for (const h of BAR_HEIGHTS) expect(h >= 0.25 && h <= 1).toBe(true);
  });

  // Part seconds are dropped, not rounded, so 999 ms stays at 00:00. 3,725,000 ms is 3725 s, or 62
  // minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_500, '01:01'],
    [3_725_000, '62:05'],
  ])('time %i ms → %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});

describe('recording player', () => {
  it('plays the address at the speed, marks on the first "playing" report, then pauses and resumes', async () => {
    const { s, p, onPlayed } = player();
    await s._toggleSpeed();
    await s.toggle();
    // The rate appears twice: once from the speed tap before anything is loaded, and again after
    // `play`, because each start sends the current speed.
    expect(p.calls).toEqual(['rate 1.5', `play ${BASE}calls/1.wav`, 'rate 1.5']);
    expect(s._isPlaying).toBe(true);
    expect(s._isLoading).toBe(false);
    expect(onPlayed).toHaveBeenCalledTimes(1);
    await s.toggle();
    expect(s._isPlaying).toBe(false);
    await s.toggle();
    // The source is loaded by now, so the third tap resumes instead of playing the address again.
    // No duration was reported, so there is no seek to 0 either.
    expect(p.calls.slice(3)).toEqual(['pause', 'resume', 'rate 1.5']);
    // Every successful start arms the on-play action again, a resume included.
    expect(onPlayed).toHaveBeenCalledTimes(2);
  });

  it('a recording that does not load shows the error, marks nothing and lets the next tap try again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, p, onPlayed } = player();
    p.failPlay = true;
    await s.toggle();
    expect(s._failed).toBe(true);
    expect(s._isLoading).toBe(false);
    expect(s._sourceLoaded).toBe(false);
    expect(onPlayed).not.toHaveBeenCalled();
    expect(activePlayer()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[CallRecordingPlayer] recording not played: cannot play');
    p.failPlay = false;
    await s.toggle();
    expect(s._failed).toBe(false);
    // `_sourceLoaded` is set only after `play` and `setRate` both succeed, so the retry sends the
    // address again instead of resuming an empty player.
    expect(p.calls.filter((c) => c.startsWith('play '))).toHaveLength(2);
    expect(onPlayed).toHaveBeenCalledTimes(1);
  });

  it('never hands an unsafe address to the player', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, p } = player('http://cdn.example.hu/r.wav');
    await s.toggle();
    // The address is resolved before the first player command, so a null one throws into the same
    // catch as a failed load and not even a rate is sent.
    expect(p.calls).toEqual([]);
    expect(s._failed).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('starting a second player pauses the first; one active player at a time', async () => {
    const a = player('a.wav');
    const b = player('b.wav');
    expect(a.p).not.toBe(b.p);
    await a.s.toggle();
    expect(activePlayer()).toBe(a.s);
    await b.s.toggle();
    expect(a.p.calls.at(-1)).toBe('pause');
    expect(a.s._isPlaying).toBe(false);
    expect(b.s._isPlaying).toBe(true);
    expect(activePlayer()).toBe(b.s);
  });

  // `dispose()` clears the shared active player only when it is the one being disposed; otherwise
  // closing one recording would lose track of another that still plays.
  it('disposing a player that is not the active one leaves the active one; the active one clears it', async () => {
    const a = player('a.wav');
    const b = player('b.wav');
    await a.s.toggle();
    b.s.dispose();
    expect(b.p.disposed).toBe(true);
    expect(activePlayer()).toBe(a.s);
    a.s.dispose();
    expect(activePlayer()).toBeNull();
    // With the active player cleared, a third start finds nobody to pause, so the disposed first
    // player receives no command.
    const c = player('c.wav');
    await c.s.toggle();
    expect(a.p.calls.filter((x) => x === 'pause')).toEqual([]);
  });

  it('starts again from 0 after the end and clears the active player there', async () => {
    const { s, p } = player();
    await s.toggle();
    p.reportDuration(40_000);
    p.reportPosition(39_000);
    p.complete();
    expect(s._position).toBe(0);
    expect(s._isPlaying).toBe(false);
    expect(activePlayer()).toBeNull();
    await s.toggle();
    // The position is already 0 here, so the seek comes from the player's "completed" state, not
    // from the position check.
    expect(p.calls.slice(-3)).toEqual(['seek 0', 'resume', 'rate 1']);
  });

  // The end begins 100 ms before the duration: 40,000 − 100 = 39,900, inclusive. The second tap
  // pauses, and the third decides between replay and plain resume.
  it.each([
    [39_901, true],
    [39_900, true],
    [39_899, false],
  ])('paused at %i ms of 40 s: replays from 0 = %s', async (position, replays) => {
    const { s, p } = player();
    await s.toggle();
    p.reportDuration(40_000);
    p.reportPosition(position);
    await s.toggle();
    await s.toggle();
    expect(p.calls.includes('seek 0')).toBe(replays);
  });

  it('cycles the speed 1.0x → 1.5x → 2.0x → 1.0x, setting the rate at once', async () => {
    const { s, p } = player();
    const labels = [s.speedLabel];
    for (let i = 0; i < 3; i++) {
      await s._toggleSpeed();
      labels.push(s.speedLabel);
    }
    expect(labels).toEqual(['1.0x', '1.5x', '2.0x', '1.0x']);
    expect(p.calls).toEqual(['rate 1.5', 'rate 2', 'rate 1']);
  });

  it('seeks by the share of the bars once the length is known; the time shows position or length', async () => {
    const { s, p } = player();
    expect(s.timeLabel).toBe('00:00');
    // No length is known yet, so this tap sends nothing.
    await s.seekAt(50, 290);
    expect(p.calls).toEqual([]);
    p.reportDuration(40_000);
    expect(s.timeLabel).toBe('00:40');
    // The bars span 290 − 90 = 200 px, so 50 px is a quarter of 40,000 ms. Taps outside are
    // clamped to 0 and to the full length.
    await s.seekAt(50, 290);
    await s.seekAt(-5, 290);
    await s.seekAt(500, 290);
    expect(p.calls).toEqual(['seek 10000', 'seek 0', 'seek 40000']);
    // Seeking does not move the position itself; only a player report does. Below 1000 ms the
    // label keeps showing the length.
    expect(s.timeLabel).toBe('00:40');
    p.reportPosition(12_000);
    expect(s.timeLabel).toBe('00:12');
    expect(s.progress).toBeCloseTo(0.3);
  });
});
