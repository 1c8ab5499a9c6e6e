// Plays a clip with an audio element from an object URL, released after every clip.
import type { AudioPlayer } from './types';

/** Longest a clip may play before it counts as ended (a stalled stream never reports the end). */
export const CLIP_LIMIT_MS = 30_000;

export class HtmlAudioPlayer implements AudioPlayer {
  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
    const audio = new Audio();
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        limit = setTimeout(resolve, CLIP_LIMIT_MS);
        audio.onended = () => resolve();
        audio.onerror = () => reject(new Error(`Audio cannot be played (code ${audio.error?.code ?? '?'})`));
        audio.src = url;
        audio.play().catch(reject);
      });
    } finally {
      clearTimeout(limit);
      audio.pause();
      audio.onended = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}
