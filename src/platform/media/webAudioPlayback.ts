// One audio player over an audio element of its own. The element's events become the player's
// state, duration and position; while playing, the position is also read a few times a second
// so that a progress bar moves smoothly (the element's own timeupdate comes about every 250 ms).
import type { AudioPlayback, AudioPlaybackFactory, PlaybackState } from './types';

export const POSITION_POLL_MS = 200;
/** How long loading a source's length may hold its start, in ms. */
export const LOAD_WAIT_MS = 3000;
/** A seek target past the end of any recording. */
const PAST_THE_END_S = 1e101;

/** The parts of an audio element the player uses. */
export type PlaybackElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class WebAudioPlayback implements AudioPlayback {
  private current: PlaybackState = 'idle';
  private disposed = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private lastDurationMs = -1;
  private lastPositionMs = -1;
  private rate = 1;
  private loads = 0;
  /** Set while the player seeks about to learn a source's length: no positions are reported. */
  private probing = false;
  private readonly stateCbs = new Set<(s: PlaybackState) => void>();
  private readonly durationCbs = new Set<(ms: number) => void>();
  private readonly positionCbs = new Set<(ms: number) => void>();
  /** What a waiting load gives up with. */
  private readonly abandon = new Set<() => void>();
  private readonly listeners: [string, () => void][] = [
    ['playing', () => this.setPlaybackState('playing')],
    ['pause', () => this.setPlaybackState(this.ended() ? 'completed' : 'paused')],
    ['ended', () => this.setPlaybackState('completed')],
    ['error', () => this.setPlaybackState('stopped')],
    ['durationchange', () => this.reportDuration()],
    ['loadedmetadata', () => this.reportDuration()],
    ['timeupdate', () => this.reportPosition()],
    ['seeked', () => this.reportPosition()],
  ];

  constructor(private readonly audio: PlaybackElement = new Audio()) {
    for (const [type, fn] of this.listeners) audio.addEventListener(type, fn);
  }

  get state(): PlaybackState {
    return this.current;
  }

  async play(url: string): Promise<void> {
    if (this.disposed) throw new Error('the player was disposed');
    const load = ++this.loads;
    this.lastPositionMs = this.lastDurationMs = -1;
    this.audio.src = url;
    // Loading a source resets the rate to the default one.
    this.audio.defaultPlaybackRate = this.rate;
    this.audio.playbackRate = this.rate;
    await this.learnDuration();
    // Disposed, or another source given meanwhile: that one plays.
    if (this.disposed || load !== this.loads) return;
    await this.start();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.audio.pause();
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    await this.start();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed || !Number.isFinite(positionMs)) return;
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    this.reportPosition();
  }

  async setRate(rate: number): Promise<void> {
    if (this.disposed || !(rate > 0) || !Number.isFinite(rate)) return;
    this.rate = rate;
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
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
    if (this.disposed) return;
    this.disposed = true;
    this.stopPolling();
    for (const give of [...this.abandon]) give();
    for (const [type, fn] of this.listeners) this.audio.removeEventListener(type, fn);
    this.stateCbs.clear();
    this.durationCbs.clear();
    this.positionCbs.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.current = 'stopped';
  }

  private async start(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // A pause, a new source or the disposal before playback began: not a failure.
      if (isAbort(error) || this.disposed) return;
      throw error;
    }
  }

  /**
   * Waits for the source's metadata. A recording written as it was made (MediaRecorder's WebM)
   * has no length in it: a seek past its end makes the browser find it, then back to the start.
   */
  private async learnDuration(): Promise<void> {
    this.probing = true;
    try {
      if (!(await this.next('loadedmetadata'))) return;
      if (Number.isFinite(this.audio.duration)) return;
      const found = this.next('durationchange', () => Number.isFinite(this.audio.duration));
      this.audio.currentTime = PAST_THE_END_S;
      await found;
      const back = this.next('seeked');
      this.audio.currentTime = 0;
      await back;
    } finally {
      this.probing = false;
      this.lastPositionMs = -1;
    }
  }

  /** True when the event comes (and `accept` agrees); false on an error, the disposal or after a wait. */
  private next(type: string, accept: () => boolean = () => true): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        this.audio.removeEventListener(type, onEvent);
        this.audio.removeEventListener('error', onError);
        this.abandon.delete(onError);
        resolve(ok);
      };
      const onEvent = () => {
        if (accept()) finish(true);
      };
      const onError = () => finish(false);
      const timer = setTimeout(onError, LOAD_WAIT_MS);
      this.abandon.add(onError);
      this.audio.addEventListener(type, onEvent);
      this.audio.addEventListener('error', onError);
    });
  }

  private ended(): boolean {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 && this.audio.currentTime >= d;
  }

  private setPlaybackState(next: PlaybackState): void {
    if (this.disposed || next === this.current) return;
    // The seeks that learn a length may end the source for a moment.
    if (this.probing && (next === 'completed' || next === 'paused')) return;
    this.current = next;
    if (next === 'playing') this.startPolling();
    else this.stopPolling();
    for (const cb of [...this.stateCbs]) cb(next);
  }

  private reportDuration(): void {
    const seconds = this.audio.duration;
    if (!Number.isFinite(seconds) || seconds < 0) return;
    const ms = Math.round(seconds * 1000);
    if (ms === this.lastDurationMs) return;
    this.lastDurationMs = ms;
    for (const cb of [...this.durationCbs]) cb(ms);
  }

  private reportPosition(): void {
    if (this.disposed || this.probing) return;
    const seconds = this.audio.currentTime;
    if (!Number.isFinite(seconds)) return;
    const ms = Math.round(seconds * 1000);
    if (ms === this.lastPositionMs) return;
    this.lastPositionMs = ms;
    for (const cb of [...this.positionCbs]) cb(ms);
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = setInterval(() => this.reportPosition(), POSITION_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }
}

export class WebAudioPlaybackFactory implements AudioPlaybackFactory {
  create(): AudioPlayback {
    return new WebAudioPlayback();
  }
}
