/*
 * Runs the lazy factories over the in-process player and recorder, with a `load` function that
 * settles at once but still asynchronously. That gap is enough to subscribe, call or dispose
 * before the real object exists.
 */
import { describe, expect, it } from 'vitest';
import { InProcessAudioPlaybackFactory, InProcessAudioRecorderFactory } from './inProcessMedia';
import { lazyPlaybackFactory, lazyRecorderFactory } from './lazyMedia';

describe('media loaded with the first use', () => {
  it('loads the player once and hands its reports to the listeners given before', async () => {
    const real = new InProcessAudioPlaybackFactory();
    let loads = 0;
    // The comma expression counts the load and then yields the factory.
    const factory = lazyPlaybackFactory(async () => (loads++, real));
    const a = factory.create();
    const b = factory.create();
    const seen: string[] = [];
    // No real player exists yet, so these listeners must be kept and served later.
    a.onState((s) => seen.push(s));
    a.onDuration((ms) => seen.push(`d${ms}`));
    expect(a.state).toBe('idle');
    await a.play('blob:x');
    await b.play('blob:y');
    real.players[0].reportDuration(4000);
    real.players[0].complete();
    expect(loads).toBe(1);
    expect(real.players.map((p) => p.url)).toEqual(['blob:x', 'blob:y']);
    expect(seen).toEqual(['playing', 'd4000', 'completed']);
    expect(a.state).toBe('completed');
  });

  it('lets a player or recorder go that was disposed while it loaded', async () => {
    const players = new InProcessAudioPlaybackFactory();
    const p = lazyPlaybackFactory(async () => players).create();
    const playing = p.play('blob:x');
    // Runs before the awaited load continues, so the real player is made for an owner that is
    // already gone.
    p.dispose();
    await playing;
    // A null `url` shows that `play` was not passed on to the real player.
    expect(players.players.every((x) => x.disposed && x.url === null)).toBe(true);

    const recorders = new InProcessAudioRecorderFactory();
    const r = lazyRecorderFactory(async () => recorders).create();
    expect(r.isRecording).toBe(false);
    expect(await r.stop()).toBeNull();
    const asking = r.hasPermission();
    r.dispose();
    // A permission question already under way is still answered after the disposal; a new
    // recording is refused.
    expect(await asking).toBe(true);
    await expect(
      r.start(
        { bitRate: 1, sampleRate: 1, channels: 1, autoGain: false, echoCancel: false, noiseSuppress: false },
        'v',
      ),
    ).rejects.toThrow();
    expect(recorders.recorders[0].disposed).toBe(true);
  });
});
