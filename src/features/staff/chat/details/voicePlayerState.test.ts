/*
 * Tests the voice message player's state against an in-process audio player that records its
 * commands as strings such as `seek 0`. A test gets both through `open`, taps with `toggle`,
 * `toggleSpeed` or `seekAt`, and plays the part of the audio by reporting a duration, a position
 * or the end. It then compares the recorded commands and the state's flags and labels. The last
 * group checks the bar heights and the time format alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { InProcessAudioPlaybackFactory } from '../../../../platform/media/inProcessMedia';
import { appTestEnv } from '../../../../test/appTestEnv';
import { formatDuration, VOICE_BAR_HEIGHTS, VoicePlayerState } from './voicePlayerState';

const URL_ = 'https://cdn.test/chat_audio/c/a.m4a';

beforeEach(() => {
  appTestEnv();
});

/**
 * The cast reaches the list of created players, which the tests need to inspect commands and to
 * report progress.
 */
const players = () => (platform().audioPlayback as InProcessAudioPlaybackFactory).players;

/**
 * `start` has to run before the list is read: the newest player is taken to be the one belonging
 * to this state, which also holds when a test opens two.
 */
function open(url = URL_) {
  const s = new VoicePlayerState(url, false);
  s.start();
  return { s, p: players().at(-1)! };
}

describe('voice player', () => {
  it('plays the address at the chosen speed on the first tap, then pauses and resumes', async () => {
    const { s, p } = open();
    await s.toggleSpeed();
    await s.toggle();
    // The speed tap sends its rate before anything plays, and the rate is sent again after the
    // play command. Below, `slice(3)` skips these three, showing that a resume is followed by the
    // rate as well.
    expect(p.calls).toEqual(['rate 1.5', `play ${URL_}`, 'rate 1.5']);
    expect(s.playing).toBe(true);
    expect(s.loading).toBe(false);
    await s.toggle();
    await s.toggle();
    expect(p.calls.slice(3)).toEqual(['pause', 'resume', 'rate 1.5']);
  });

  it('plays an echo from its local blob address', async () => {
    const { s, p } = open('LOCAL_FILE_:blob:local/3');
    await s.toggle();
    // The `LOCAL_FILE_:` prefix is cut off and the blob address behind it is what gets played.
    expect(p.url).toBe('blob:local/3');
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['a local file that is no blob', 'LOCAL_FILE_:/tmp/voice.m4a'],
    ['an empty address', ''],
  ])('never loads %s', async (_, url) => {
    const { s, p } = open(url);
    await s.toggle();
    // Not a single command reaches the player, and the message does not count as started.
    expect(p.calls).toEqual([]);
    expect(s.started).toBe(false);
  });

  it('starts again from 0 after the end', async () => {
    const { s, p } = open();
    await s.toggle();
    p.reportDuration(40_000);
    p.reportPosition(39_000);
    // The end resets the position to 0, and the next tap seeks and resumes instead of playing the
    // address anew.
    p.complete();
    expect(s.positionMs).toBe(0);
    expect(s.playing).toBe(false);
    await s.toggle();
    expect(p.calls.slice(-3)).toEqual(['seek 0', 'resume', 'rate 1']);
  });

  // The limit is 100 ms before the end: 40,000 − 39,900 = 100 still replays from 0, while 39,899
  // leaves 101 and simply resumes.
  it.each([
    [39_901, true],
    [39_900, true],
    [39_899, false],
  ])('paused at %i ms of 40 s: replays from 0 = %s', async (position, replays) => {
    const { s, p } = open();
    await s.toggle();
    p.reportDuration(40_000);
    p.reportPosition(position);
    await s.toggle(); // pause
    await s.toggle();
    expect(p.calls.includes('seek 0')).toBe(replays);
    // Second to last, because the rate follows the resume.
    expect(p.calls.at(-2)).toBe('resume');
  });

  it('cycles 1.0x → 1.5x → 2.0x → 1.0x, setting the rate each time', async () => {
    const { s, p } = open();
    const labels = [s.speedLabel];
    for (let i = 0; i < 3; i++) {
      await s.toggleSpeed();
      labels.push(s.speedLabel);
    }
    expect(labels).toEqual(['1.0x', '1.5x', '2.0x', '1.0x']);
    expect(p.calls).toEqual(['rate 1.5', 'rate 2', 'rate 1']);
  });

  // The bars are 130 wide, so x=65 is half of 40,000 ms, and 43.3 / 130 × 40,000 gives 13,323
  // after rounding. Touches outside are clamped: 200 seeks to the end and -5 to 0.
  it.each([
    [65, 20_000],
    [0, 0],
    [130, 40_000],
    [200, 40_000],
    [-5, 0],
    [43.3, 13_323],
  ])('a touch at x=%s of the bars seeks a 40 s message to %i ms, while paused too', async (x, ms) => {
    const { s, p } = open();
    await s.toggle();
    p.reportDuration(40_000);
    await s.toggle(); // paused
    await s.seekAt(x);
    expect(p.calls.at(-1)).toBe(`seek ${ms}`);
  });

  // Tried once before playback and once while playing with no duration reported; a fraction of an
  // unknown length has no position to seek to.
  it('does not seek before the duration is known', async () => {
    const { s, p } = open();
    await s.seekAt(65);
    await s.toggle();
    await s.seekAt(65);
    expect(p.calls.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it('shows the duration until a whole second has played, then the position', async () => {
    const { s, p } = open();
    expect(s.timeLabel).toBe('00:00');
    await s.toggle();
    p.reportDuration(75_000);
    // One millisecond short of a second, so the label still shows the full 75 s. At 61,500 ms it
    // drops the half second and shows 01:01, and the progress is 61,500 / 75,000 = 0.82.
    p.reportPosition(999);
    expect(s.timeLabel).toBe('01:15');
    p.reportPosition(61_500);
    expect(s.timeLabel).toBe('01:01');
    expect(s.progress).toBeCloseTo(0.82);
  });

  it('logs a refused play without its address, and lets the next tap try again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The query carries a token, so the log line may name the kind of error but not the address.
    const { s, p } = open('https://cdn.test/a.m4a?token=secret');
    p.failPlay = true;
    await s.toggle();
    expect(s.loading).toBe(false);
    expect(s.started).toBe(false);
    expect(warn).toHaveBeenCalledWith('[VoicePlayer] playback failed: Error');
    expect(String(warn.mock.calls)).not.toContain('secret');
    p.failPlay = false;
    await s.toggle();
    expect(s.playing).toBe(true);
    warn.mockRestore();
  });

  // Each state has its own player: starting the second sends no pause to the first, and disposing
  // the first leaves the second alive.
  it('lets two messages play at once and lets each player go on dispose', async () => {
    const a = open();
    const b = open('https://cdn.test/b.m4a');
    await a.s.toggle();
    await b.s.toggle();
    expect([a.s.playing, b.s.playing]).toEqual([true, true]);
    expect(a.p.calls).not.toContain('pause');
    a.s.dispose();
    expect(a.p.disposed).toBe(true);
    expect(b.p.disposed).toBe(false);
  });
});

describe('looks', () => {
  it('has 24 bars between 0.3 and 1.0', () => {
    expect(VOICE_BAR_HEIGHTS).toHaveLength(24);
    expect(Math.min(...VOICE_BAR_HEIGHTS)).toBeGreaterThanOrEqual(0.3);
    expect(Math.max(...VOICE_BAR_HEIGHTS)).toBeLessThanOrEqual(1.0);
    expect(VOICE_BAR_HEIGHTS[0]).toBeCloseTo(0.65);
  });

  // Part seconds are cut, not rounded, so 59,999 ms stays at 00:59. Minutes and seconds are padded
  // to two digits.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [59_999, '00:59'],
    [600_000, '10:00'],
  ])('%i ms is %s', (ms, label) => {
    expect(formatDuration(ms)).toBe(label);
  });
});
