// Plays a clip with an audio element from an object URL, released after every clip.
import type { AudioPlayer } from './types';

export class HtmlAudioPlayer implements AudioPlayer {
  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
    const audio = new Audio();
    try {
      await new Promise<void>((resolve, reject) => {
        audio.onended = () => resolve();
        audio.onerror = () => reject(new Error(`Audio cannot be played (code ${audio.error?.code ?? '?'})`));
        audio.src = url;
        audio.play().catch(reject);
      });
    } finally {
      audio.onended = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    }
  }
}
