// The recording player of one call: play and pause, replay from the start after the end, seek by
// a tap on the bars, the 1.0x / 1.5x / 2.0x speeds. One player of the app plays at a time:
// starting one pauses the one that played before.
import { platform } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import type { AudioPlayback, PlaybackState } from '../../../platform/media/types';

export const BAR_COUNT = 14;

/** The 14 bar heights (0.25 to 1.0 of the box), the same for every recording. */
export const BAR_HEIGHTS: readonly number[] = Array.from(
  { length: BAR_COUNT },
  (_, i) => 0.25 + 0.75 * Math.abs(0.5 + 0.5 * Math.sin(1.6 * i + 0.12 * i * i)),
);

/** The width the player's other parts take beside the bars, in px. */
export const PLAYER_CHROME_PX = 90;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(h) || h === '[::1]';
}

/**
 * The address of a recording: a reference beginning with "http" as it is, any other under the
 * base address. Null unless it is an https address, or an http one on this machine.
 */
export function recordingAddress(reference: string, base: unknown): string | null {
  let text = reference.trim();
  if (!text.startsWith('http')) {
    if (typeof base !== 'string' || base.trim() === '') return null;
    const root = base.trim().replace(/\/+$/, '');
    text = `${root}/${text.replace(/^\/+/, '')}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.href;
  return null;
}

/** "mm:ss" of whole seconds; minutes are not split into hours. */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${p2(Math.floor(total / 60))}:${p2(total % 60)}`;
}

/** 1.0 → 1.5 → 2.0 → 1.0. */
export function nextSpeed(speed: number): number {
  if (speed === 1.0) return 1.5;
  if (speed === 1.5) return 2.0;
  return 1.0;
}

/** The player that plays now, process-wide. */
const active: { current: CallRecordingPlayerState | null } = { current: null };

export const activePlayer = (): CallRecordingPlayerState | null => active.current;

export class CallRecordingPlayerState extends ScreenState {
  _isPlaying = false;
  _isLoading = false;
  _duration = 0;
  _position = 0;
  _speed = 1.0;
  _sourceLoaded = false;
  /** The last start failed: the recording could not be loaded. */
  _failed = false;
  /** Made when the view mounts (a strict-mode render may build a state it never mounts). */
  private player: AudioPlayback | null = null;
  private stops: (() => void)[] = [];
  /** A start is waiting for its first "playing" report, which runs the on-play action. */
  private awaitingPlay = false;

  constructor(
    /** The call's `localRecordingUrl`. */
    readonly localRecordingUrl: string,
    /** Run when a start of this player reports playing (the call is then listened to). */
    private readonly onPlayed: () => void,
  ) {
    super('CallRecordingPlayer');
  }

  /** The playable address, or null. */
  get address(): string | null {
    return recordingAddress(this.localRecordingUrl, platform().config.phoneRecordingBaseUrl);
  }

  /** Progress 0 to 1; 0 while no duration is known. */
  get progress(): number {
    return this._duration < 1 ? 0 : this._position / this._duration;
  }

  get timeLabel(): string {
    return formatPlayerTime(this._position >= 1000 ? this._position : this._duration);
  }

  get speedLabel(): string {
    return `${this._speed.toFixed(1)}x`;
  }

  start(): void {
    const player = platform().audioPlayback.create();
    this.player = player;
    this.stops.push(
      player.onState((s: PlaybackState) => {
        if (!this.mounted) return;
        this.setState(() => {
          this._isPlaying = s === 'playing';
          if (s === 'completed') {
            this._position = 0;
            if (active.current === this) active.current = null;
          }
        });
        if (s === 'playing' && this.awaitingPlay) {
          this.awaitingPlay = false;
          try {
            this.onPlayed();
          } catch (e) {
            console.warn('[CallRecordingPlayer] on-play action failed:', String(e));
          }
        }
      }),
      player.onDuration((ms) => this.setState(() => (this._duration = ms))),
      player.onPosition((ms) => this.setState(() => (this._position = ms))),
    );
  }

  /** Pauses a shown, playing player; used by another player that starts. */
  stopPlayback(): void {
    if (!this.mounted || !this._isPlaying) return;
    void this.player?.pause().catch(() => undefined);
    this.setState(() => (this._isPlaying = false));
  }

  /** The play button. */
  async toggle(): Promise<void> {
    const player = this.player;
    if (player === null) return;
    platform().haptics.lightImpact();
    if (this._isPlaying) {
      await player.pause().catch(() => undefined);
      return;
    }
    if (this._isLoading) return;
    if (active.current !== null && active.current !== this) active.current.stopPlayback();
    active.current = this;
    this.awaitingPlay = true;
    this.setState(() => {
      this._isLoading = true;
      this._failed = false;
    });
    try {
      if (this._sourceLoaded) {
        const atEnd =
          player.state === 'completed' || (this._duration > 0 && this._position >= this._duration - 100);
        if (atEnd) await player.seek(0);
        await player.resume();
        await player.setRate(this._speed);
      } else {
        const address = this.address;
        if (address === null) throw new Error('no playable address');
        await player.play(address);
        await player.setRate(this._speed);
        this._sourceLoaded = true;
      }
    } catch (e) {
      // The address may carry a token: only the kind of failure is logged.
      console.warn(
        `[CallRecordingPlayer] recording not played: ${e instanceof Error ? e.message : typeof e}`,
      );
      this.awaitingPlay = false;
      if (active.current === this) active.current = null;
      this.setState(() => (this._failed = true));
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  /** A tap at `x` px of a player `width` px wide seeks there once the length is known. */
  async seekAt(x: number, width: number): Promise<void> {
    if (this.player === null || this._duration <= 0) return;
    const span = width - PLAYER_CHROME_PX;
    const f = span > 0 ? Math.min(1, Math.max(0, x / span)) : 0;
    await this.player.seek(Math.trunc(this._duration * f)).catch(() => undefined);
  }

  async _toggleSpeed(): Promise<void> {
    this.setState(() => (this._speed = nextSpeed(this._speed)));
    await this.player?.setRate(this._speed).catch(() => undefined);
  }

  dispose(): void {
    if (active.current === this) active.current = null;
    for (const stop of this.stops) stop();
    this.stops = [];
    this._isDisposed = true;
    this.cancelAllTimers();
    this.player?.dispose();
    this.player = null;
  }
}
