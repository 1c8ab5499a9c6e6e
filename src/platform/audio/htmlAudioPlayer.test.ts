/*
 * Tests the player against a fake audio element and stubbed object URLs. Each test starts a clip,
 * triggers one way of ending it (end, error or time limit) and checks that the object URL is
 * revoked.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CLIP_LIMIT_MS, HtmlAudioPlayer } from './htmlAudioPlayer';

let audios: FakeAudio[];
let revoked: string[];

class FakeAudio {
  src = '';
  error: { code: number } | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  playResult: Promise<void> = Promise.resolve();
  constructor() {
    // Registers every element built, so a test can reach the one the player creates internally.
    audios.push(this);
  }
  paused = false;
  play() {
    return this.playResult;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

beforeEach(() => {
  audios = [];
  revoked = [];
  // Restarts with each test, so the first clip's URL is `blob:clip-1` every time.
  let n = 0;
  vi.stubGlobal('Audio', FakeAudio);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:clip-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('plays a clip to its end and releases it', async () => {
  const done = new HtmlAudioPlayer().play(new Uint8Array([1, 2, 3]), 'audio/mpeg');
  await Promise.resolve();
  expect(audios[0].src).toBe('blob:clip-1');
  audios[0].onended!();
  await done;
  expect(revoked).toEqual(['blob:clip-1']);
  expect(audios[0].src).toBe('');
});

it('fails on a clip that cannot be decoded, and still releases it', async () => {
  const done = new HtmlAudioPlayer().play(new Uint8Array([0]), 'audio/mpeg');
  await Promise.resolve();
  // Set before `onerror` is called, because the player reads the code from the element while
  // building its message.
  audios[0].error = { code: 4 };
  audios[0].onerror!();
  await expect(done).rejects.toThrow('code 4');
  expect(revoked).toEqual(['blob:clip-1']);
});

it('a clip that never reports its end counts as ended after the limit, and is stopped', async () => {
  // Must come before `play`, which starts the limit timer; a real timer would not move with the
  // advanced clock.
  vi.useFakeTimers();
  try {
    const done = new HtmlAudioPlayer().play(new Uint8Array([1]), 'audio/mpeg');
    await vi.advanceTimersByTimeAsync(CLIP_LIMIT_MS);
    await done;
    expect(audios[0].paused).toBe(true);
    expect(revoked).toEqual(['blob:clip-1']);
  } finally {
    vi.useRealTimers();
  }
});
