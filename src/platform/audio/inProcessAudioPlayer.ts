import type { Clock } from '../clock/types';
import type { AudioPlayer } from './types';

/**
 * A player that records the clips it is given, for tests and the local demo. A clip lasts
 * `durationMs` on the given clock (0: it ends at once); `failNext` fails the next clip.
 */
export class InProcessAudioPlayer implements AudioPlayer {
  readonly played: { bytes: Uint8Array; mimeType: string }[] = [];
  durationMs = 0;
  failNext: Error | null = null;

  constructor(private readonly clock: () => Clock) {}

  play(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.played.push({ bytes: bytes.slice(), mimeType });
    const failure = this.failNext;
    this.failNext = null;
    if (failure) return Promise.reject(failure);
    if (this.durationMs <= 0) return Promise.resolve();
    return new Promise((resolve) => this.clock().setTimeout(resolve, this.durationMs));
  }
}
