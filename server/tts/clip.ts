// A short, valid MP3 clip for a phrase: an ID3v2.4 tag naming the voice and the text, then
// silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz), about 60 ms per character.

const FRAME_BYTES = 417;
const FRAME_MS = 1152 / 44.1;
const MAX_FRAMES = 400;

function syncSafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function id3(title: string): Buffer {
  const text = Buffer.concat([Buffer.from([0x03]), Buffer.from(title, 'utf8')]);
  const frame = Buffer.concat([
    Buffer.from('TIT2'),
    Buffer.from(syncSafe(text.length)),
    Buffer.from([0, 0]),
    text,
  ]);
  return Buffer.concat([
    Buffer.from('ID3'),
    Buffer.from([4, 0, 0]),
    Buffer.from(syncSafe(frame.length)),
    frame,
  ]);
}

function silentFrame(): Buffer {
  const frame = Buffer.alloc(FRAME_BYTES);
  // Sync, MPEG-1, Layer III, no CRC; 128 kbit/s, 44.1 kHz, no padding; joint stereo.
  frame.set([0xff, 0xfb, 0x90, 0x44]);
  return frame;
}

/** The clip's play time in milliseconds for a text. */
export function clipDurationMs(text: string): number {
  return Math.round(frameCount(text) * FRAME_MS);
}

function frameCount(text: string): number {
  return Math.min(MAX_FRAMES, Math.max(8, Math.ceil((Array.from(text).length * 60) / FRAME_MS)));
}

export function synthesisedClip(voiceName: string, text: string): Buffer {
  const frame = silentFrame();
  return Buffer.concat([
    id3(`${voiceName}: ${text}`),
    ...Array.from({ length: frameCount(text) }, () => frame),
  ]);
}

/** The title the clip's tag carries ("voice: text"), or null for a clip without one. */
export function clipTitle(clip: Uint8Array): string | null {
  const b = Buffer.from(clip);
  if (b.length < 20 || b.toString('latin1', 0, 3) !== 'ID3' || b.toString('latin1', 10, 14) !== 'TIT2')
    return null;
  const size = (b[14] << 21) | (b[15] << 14) | (b[16] << 7) | b[17];
  return b.toString('utf8', 21, 20 + size);
}
