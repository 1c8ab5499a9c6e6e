// Writes the order sounds of push notifications (public/sounds/<name>.wav): short synthesised
// tone patterns, one recognisable pattern per sound. Run with `npx tsx scripts/generateSounds.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const RATE = 22_050;

/** One note: frequency (Hz, 0 for a rest), length (s), and a glide to another frequency. */
interface Note {
  hz: number;
  s: number;
  to?: number;
  /** Harmonic weight: 0 a pure tone, towards 1 a buzzier one. */
  buzz?: number;
}

// prettier-ignore
const SOUNDS: Record<string, Note[]> = {
  applause: [{ hz: 1318, s: 0.08 }, { hz: 1760, s: 0.08 }, { hz: 0, s: 0.04 }, { hz: 2093, s: 0.25 }],
  pig: [{ hz: 220, s: 0.18, to: 330, buzz: 0.8 }, { hz: 0, s: 0.05 }, { hz: 240, s: 0.18, to: 360, buzz: 0.8 }],
  rooster: [{ hz: 600, s: 0.1 }, { hz: 900, s: 0.12 }, { hz: 1100, s: 0.3, to: 700 }],
  dog: [{ hz: 400, s: 0.09, to: 250, buzz: 0.5 }, { hz: 0, s: 0.1 }, { hz: 420, s: 0.09, to: 260, buzz: 0.5 }],
  cat: [{ hz: 700, s: 0.35, to: 1000 }, { hz: 1000, s: 0.25, to: 600 }],
  cow: [{ hz: 150, s: 0.6, to: 120, buzz: 0.6 }],
  horse: [{ hz: 900, s: 0.08, to: 1200 }, { hz: 1200, s: 0.08, to: 900 }, { hz: 900, s: 0.08, to: 1200 }, { hz: 1200, s: 0.2, to: 700 }],
  duck: [{ hz: 500, s: 0.1, buzz: 0.9 }, { hz: 0, s: 0.06 }, { hz: 500, s: 0.1, buzz: 0.9 }, { hz: 0, s: 0.06 }, { hz: 450, s: 0.14, buzz: 0.9 }],
};

function render(notes: Note[]): Int16Array {
  const total = Math.round(notes.reduce((n, x) => n + x.s, 0) * RATE);
  const out = new Int16Array(total);
  let at = 0;
  for (const note of notes) {
    const n = Math.round(note.s * RATE);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      if (note.hz === 0) break;
      const t = i / n;
      const hz = note.hz + ((note.to ?? note.hz) - note.hz) * t;
      phase += (2 * Math.PI * hz) / RATE;
      const buzz = note.buzz ?? 0;
      const wave =
        (1 - buzz) * Math.sin(phase) + buzz * (0.6 * Math.sin(2 * phase) + 0.4 * Math.sin(3 * phase));
      // 5 ms attack and release, so notes do not click
      const edge = Math.min(1, i / (0.005 * RATE), (n - i) / (0.005 * RATE));
      out[at + i] = Math.round(wave * edge * 0.6 * 32767);
    }
    at += n;
  }
  return out;
}

function wav(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const dir = path.join(import.meta.dirname, '..', 'public', 'sounds');
mkdirSync(dir, { recursive: true });
for (const [name, notes] of Object.entries(SOUNDS))
  writeFileSync(path.join(dir, `${name}.wav`), wav(render(notes)));
console.log(`wrote ${Object.keys(SOUNDS).length} sounds to ${dir}`);
