// One voice message's player: play and pause, replay from the start after the end, seek by a
// touch on the bars, and the 1.0x / 1.5x / 2.0x speeds. Every bubble has its own player.
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import type { AudioPlayback, PlaybackState } from '../../../../platform/media/types';
import { attachmentSource } from '../model/chatLook';

/** Width of the bar pattern, in px: a touch at x seeks to x / width of the message. */
export const VOICE_BARS_WIDTH = 130;

/** The 24 bar heights (0.3 to 1.0 of the box), the same for every message. */
export const VOICE_BAR_HEIGHTS: readonly number[] = Array.from(
  { length: 24 },
  (_, i) => Math.abs(Math.sin(1.7 * i + 0.13 * i * i) * 0.5 + 0.5) * 0.7 + 0.3,
);

/** "mm:ss" of whole seconds. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** 1.0 → 1.5 → 2.0 → 1.0. */
export function nextSpeed(speed: number): number {
  if (speed === 1.0) return 1.5;
  if (speed === 1.5) return 2.0;
  return 1.0;
}

export class VoicePlayerState extends ScreenState {
  playing = false;
  loading = false;
  durationMs = 0;
  positionMs = 0;
  speed = 1.0;
  started = false;
  private player: AudioPlayback | null = null;
  private stops: (() => void)[] = [];

  constructor(
    /** The stored download address, or an echo's "LOCAL_FILE_:" + blob address. */
    readonly audioUrl: string,
    readonly own: boolean,
  ) {
    super('VoicePlayer');
  }

  /** What the player may load: an http(s) address or an own echo's blob; null for anything else. */
  get source(): string | null {
    return attachmentSource(this.audioUrl);
  }

  /** Progress 0 to 1; 0 while no duration is known. */
  get progress(): number {
    if (this.durationMs < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.positionMs) / Math.trunc(this.durationMs)));
  }

  /** The time shown: the position once it holds a whole second, else the duration. */
  get timeLabel(): string {
    return formatDuration(this.positionMs >= 1000 ? this.positionMs : this.durationMs);
  }

  get speedLabel(): string {
    return `${this.speed.toFixed(1)}x`;
  }

  start(): void {
    const player = platform().audioPlayback.create();
    this.player = player;
    this.stops.push(
      player.onState((s: PlaybackState) =>
        this.setState(() => {
          this.playing = s === 'playing';
          if (s === 'completed') this.positionMs = 0;
        }),
      ),
      player.onDuration((ms) => this.setState(() => (this.durationMs = ms))),
      player.onPosition((ms) => this.setState(() => (this.positionMs = ms))),
    );
  }

  /** The play button: pause while playing; else start, resume, or replay from 0 at the end. */
  async toggle(): Promise<void> {
    const player = this.player;
    if (player === null || this.loading) return;
    if (this.playing) {
      await player.pause();
      return;
    }
    const source = this.source;
    if (source === null) return;
    this.setState(() => (this.loading = true));
    try {
      if (this.started) {
        const atEnd =
          player.state === 'completed' || (this.durationMs > 0 && this.positionMs >= this.durationMs - 100);
        if (atEnd) await player.seek(0);
        await player.resume();
        await player.setRate(this.speed);
      } else {
        await player.play(source);
        await player.setRate(this.speed);
        this.started = true;
      }
    } catch (e) {
      // The address may carry a download token: only the kind of failure is logged.
      console.warn(`[VoicePlayer] playback failed: ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** A touch at `x` px on the bars: seeks to that share of the message once its length is known. */
  async seekAt(x: number, width = VOICE_BARS_WIDTH): Promise<void> {
    const player = this.player;
    if (player === null || this.durationMs < 1 || !(width > 0)) return;
    const fraction = Math.min(1, Math.max(0, x / width));
    try {
      await player.seek(Math.trunc(this.durationMs * fraction));
    } catch (e) {
      console.warn(`[VoicePlayer] seek failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  async toggleSpeed(): Promise<void> {
    this.setState(() => (this.speed = nextSpeed(this.speed)));
    try {
      await this.player?.setRate(this.speed);
    } catch (e) {
      console.warn(`[VoicePlayer] rate change failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.player?.dispose();
    this.player = null;
    this.cancelAllTimers();
    this._isDisposed = true;
  }
}
