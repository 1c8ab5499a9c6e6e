import { HandlerList } from './hubCore';
import type { KeyEventInfo, KeyHandler, KeyboardHub } from './types';

export type SyntheticKey = Partial<KeyEventInfo> & { key: string; timestamp: number };

/** A hub fed by hand, for tests: `dispatch` returns whether a handler consumed the event. */
export class InProcessKeyboardHub implements KeyboardHub {
  private readonly list = new HandlerList();
  readonly errors: unknown[] = [];

  subscribe(handler: KeyHandler): () => void {
    return this.list.subscribe(handler);
  }

  dispatch(event: SyntheticKey): boolean {
    const info: KeyEventInfo = {
      type: 'keydown',
      code: '',
      repeat: false,
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      metaKey: false,
      editableFocused: false,
      ...event,
    };
    return this.list.dispatch(info, (e) => this.errors.push(e));
  }

  /** Types each character as one key-down, `gapMs` apart, starting at `startMs`; returns the consumed flags. */
  type(text: string, startMs: number, gapMs: number, extra: Partial<KeyEventInfo> = {}): boolean[] {
    return [...text].map((ch, i) =>
      this.dispatch({ key: ch, code: codeOf(ch), timestamp: startMs + i * gapMs, ...extra }),
    );
  }

  get handlerCount(): number {
    return this.list.size;
  }
}

function codeOf(ch: string): string {
  if (/^[a-z]$/i.test(ch)) return `Key${ch.toUpperCase()}`;
  if (/^[0-9]$/.test(ch)) return `Digit${ch}`;
  return '';
}
