// The keyboard-wedge scanner's decoder with the rules a screen asks for: the app-wide timing rules
// (KeyBurstDetector), or, for a screen with a key listener of its own, everything typed up to the
// main Enter key, with typed characters put back where a keyboard layout garbled them.
import type { Clock } from '../platform/clock/types';
import type { KeyEventInfo } from '../platform/keyboard/types';
import { characterOf, KeyBurstDetector } from './globalAppState';

export interface WedgeDecoderOptions {
  /** A code is what was typed before the main Enter key: no timing, no minimum length; Escape and Back are passed over. */
  enterTerminated?: boolean;
  /** Typed characters replaced before they are collected. */
  characterMap?: Readonly<Record<string, string>>;
}

export class WedgeDecoder {
  private buffer = '';
  private timed: KeyBurstDetector | null;

  constructor(
    private readonly clock: () => Clock,
    private readonly onCode: (code: string) => void,
    private readonly options: WedgeDecoderOptions = {},
  ) {
    this.timed = options.enterTerminated ? null : this.newTimed();
  }

  private newTimed(): KeyBurstDetector {
    const map = this.options.characterMap;
    return new KeyBurstDetector(this.clock, (code) =>
      this.onCode(map ? [...code].map((ch) => map[ch] ?? ch).join('') : code),
    );
  }

  /** The characters collected so far. */
  get pending(): string {
    return this.timed ? this.timed.pending : this.buffer;
  }

  /** Drops what was collected so far. */
  clear(): void {
    this.buffer = '';
    if (this.timed) this.timed = this.newTimed();
  }

  /** Takes one key event; true when it was consumed. */
  handle(event: KeyEventInfo): boolean {
    if (this.timed) return this.timed.handle(event);
    if (event.type !== 'keydown') return false;
    if (event.key === 'Escape' || event.key === 'BrowserBack' || event.key === 'GoBack') return false;
    if (event.key === 'Enter' && event.code !== 'NumpadEnter') {
      if (this.buffer === '') return false;
      const code = this.buffer;
      this.buffer = '';
      this.onCode(code);
      return true;
    }
    const ch = characterOf(event);
    if (ch === null) return false;
    this.buffer += this.options.characterMap?.[ch] ?? ch;
    return false;
  }
}
