// Stand-ins that load the browser's recorder and player with their first use, so the first
// download does not carry them.
import { once } from '../once';
import type {
  AudioPlayback,
  AudioPlaybackFactory,
  AudioRecorder,
  AudioRecorderFactory,
  LocalFile,
  PlaybackState,
  RecordingConfig,
} from './types';

/**
 * Recorder that fetches the real one when `hasPermission` or `start` first needs it and then
 * passes calls on. Until then it answers for itself: not recording, and no file on `stop`.
 */
class LazyRecorder implements AudioRecorder {
  private real: AudioRecorder | null = null;
  private disposed = false;

  constructor(private readonly load: () => Promise<AudioRecorderFactory>) {}

  private async recorder(): Promise<AudioRecorder> {
    if (this.real === null) {
      const made = (await this.load()).create();
      // Checked again because another call may have got here during the await. If `hasPermission`
      // and `start` overlap, both see null and both make a recorder; the first to continue keeps
      // its own and the second disposes the spare, so one recorder serves all calls.
      if (this.real !== null) {
        made.dispose();
      } else {
        this.real = made;
        // `dispose` found no real recorder to pass itself on to while loading ran, so it is made
        // up for here.
        if (this.disposed) made.dispose();
      }
    }
    return this.real;
  }

  get isRecording(): boolean {
    return this.real?.isRecording ?? false;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.recorder()).hasPermission();
  }

  async start(config: RecordingConfig, baseName: string): Promise<void> {
    const r = await this.recorder();
    // The disposal may have come during the await; starting now would open a recording whose owner
    // is gone.
    if (this.disposed) throw new Error('The recorder was let go');
    return r.start(config, baseName);
  }

  async stop(): Promise<LocalFile | null> {
    // Does not load anything: without a real recorder there is no recording to end.
    return this.real === null ? null : this.real.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.real?.dispose();
  }
}

class LazyPlayback implements AudioPlayback {
  private real: AudioPlayback | null = null;
  private disposed = false;
  /**
   * Listeners are kept here, not in the real player, so they can subscribe before it is loaded.
   */
  private readonly stateCbs = new Set<(s: PlaybackState) => void>();
  private readonly durationCbs = new Set<(ms: number) => void>();
  private readonly positionCbs = new Set<(ms: number) => void>();

  constructor(private readonly load: () => Promise<AudioPlaybackFactory>) {}

  private async player(): Promise<AudioPlayback> {
    if (this.real === null) {
      const made = (await this.load()).create();
      if (this.real !== null) {
        made.dispose();
      } else {
        this.real = made;
        // Subscribed once per real player. The set is read at each report, so listeners added or
        // removed later are respected without touching the player.
        made.onState((s) => this.stateCbs.forEach((cb) => cb(s)));
        made.onDuration((ms) => this.durationCbs.forEach((cb) => cb(ms)));
        made.onPosition((ms) => this.positionCbs.forEach((cb) => cb(ms)));
        // Comes after the subscriptions, and settles a `dispose` that arrived while the player
        // loaded.
        if (this.disposed) made.dispose();
      }
    }
    return this.real;
  }

  get state(): PlaybackState {
    return this.real?.state ?? 'idle';
  }

  async play(url: string): Promise<void> {
    const p = await this.player();
    // Resolves quietly, where the recorder's `start` rejects in the same situation.
    if (this.disposed) return;
    return p.play(url);
  }

  async pause(): Promise<void> {
    // A player is not loaded merely to be paused.
    await this.real?.pause();
  }

  async resume(): Promise<void> {
    await (await this.player()).resume();
  }

  async seek(positionMs: number): Promise<void> {
    await (await this.player()).seek(positionMs);
  }

  /**
   * Loads the player if needed, so a speed chosen before the first `play` already has a real
   * player to go to.
   */
  async setRate(rate: number): Promise<void> {
    await (await this.player()).setRate(rate);
  }

  onState(cb: (s: PlaybackState) => void): () => void {
    this.stateCbs.add(cb);
    return () => this.stateCbs.delete(cb);
  }

  onDuration(cb: (ms: number) => void): () => void {
    this.durationCbs.add(cb);
    return () => this.durationCbs.delete(cb);
  }

  onPosition(cb: (ms: number) => void): () => void {
    this.positionCbs.add(cb);
    return () => this.positionCbs.delete(cb);
  }

  dispose(): void {
    this.disposed = true;
    // Cleared before the real player is disposed, so whatever it reports while stopping reaches
    // nobody.
    this.stateCbs.clear();
    this.durationCbs.clear();
    this.positionCbs.clear();
    this.real?.dispose();
  }
}

export function lazyRecorderFactory(load: () => Promise<AudioRecorderFactory>): AudioRecorderFactory {
  // Wrapped outside `create`, so all recorders of this factory share one load. `create` itself
  // stays synchronous and loads nothing.
  const factory = once(load);
  return { create: () => new LazyRecorder(factory) };
}

export function lazyPlaybackFactory(load: () => Promise<AudioPlaybackFactory>): AudioPlaybackFactory {
  const factory = once(load);
  return { create: () => new LazyPlayback(factory) };
}
