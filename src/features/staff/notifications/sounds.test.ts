/*
 * Checks the sound table against the files under public: each of the eight channels must lead
 * through soundUrl to an existing file that starts with RIFF, while the default sound must have no
 * resource.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ORDER_SOUNDS, SOUND_CHANNELS, soundUrl } from './sounds';

describe('the order sounds', () => {
  it('ship a WAV file for every sound channel; the system sound has none', () => {
    expect(SOUND_CHANNELS).toHaveLength(8);
    for (const s of SOUND_CHANNELS) {
      const file = path.join(process.cwd(), 'public', soundUrl(s.resource!));
      expect(existsSync(file), file).toBe(true);
      expect(readFileSync(file).subarray(0, 4).toString()).toBe('RIFF');
    }
    expect(ORDER_SOUNDS.find((s) => s.id === 'default')?.resource).toBeNull();
  });
});
