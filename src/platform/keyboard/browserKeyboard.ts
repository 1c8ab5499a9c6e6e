import { HandlerList } from './hubCore';
import type { KeyEventInfo, KeyHandler, KeyboardHub } from './types';

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** Whether the element takes typed text. */
export function isEditableElement(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * When the key was pressed, as epoch milliseconds: the event's own time, so a key handled late on a
 * busy page keeps its place in a scanner's burst. Chromium gives it from the page's time origin.
 */
export function keyEventTime(e: Event): number {
  const t = e.timeStamp;
  if (!(t > 0) || typeof performance === 'undefined') return Date.now();
  return t > 1e12 ? t : performance.timeOrigin + t;
}

/**
 * Listens on the window in the capture phase, so it runs before any control's own handler.
 * A consumed event gets preventDefault and stopPropagation.
 */
export class BrowserKeyboardHub implements KeyboardHub {
  private readonly list = new HandlerList();
  private readonly listener = (e: Event) => this.handle(e as KeyboardEvent);

  constructor(
    private readonly target: Window = window,
    private readonly now: (event: KeyboardEvent) => number = keyEventTime,
    private readonly onError: (e: unknown) => void = (e) => console.error('Key handler failed:', e),
  ) {
    target.addEventListener('keydown', this.listener, { capture: true });
    target.addEventListener('keyup', this.listener, { capture: true });
  }

  subscribe(handler: KeyHandler): () => void {
    return this.list.subscribe(handler);
  }

  dispose(): void {
    this.target.removeEventListener('keydown', this.listener, { capture: true });
    this.target.removeEventListener('keyup', this.listener, { capture: true });
  }

  private handle(e: KeyboardEvent): void {
    if (e.isComposing) return;
    const info: KeyEventInfo = {
      type: e.type === 'keyup' ? 'keyup' : 'keydown',
      key: e.key ?? '',
      code: e.code ?? '',
      timestamp: this.now(e),
      repeat: e.repeat,
      ctrlKey: e.ctrlKey,
      altKey: e.altKey,
      shiftKey: e.shiftKey,
      metaKey: e.metaKey,
      editableFocused: isEditableElement(this.target.document.activeElement),
    };
    if (this.list.dispatch(info, this.onError)) {
      e.preventDefault();
      e.stopPropagation();
    }
  }
}
