// The list view port of the packing engine, served by whichever list is on screen: the order
// cards or the products list attach their scroll element and key lookup while they are shown.
import { afterNextPaint } from '../../../../core/afterFirstPaint';
import type { PackingListView } from '../engine/ports';

/** What a shown list provides. */
export interface AttachedList {
  /** The scroll container. */
  element: HTMLElement;
  /** Scrolls the entry of this `_itemKeys` key into view; false when it is not built. */
  ensureVisible(key: string, options: { durationMs: number; alignment: number }): Promise<boolean>;
}

export class BrowserListView implements PackingListView {
  private attached: AttachedList | null = null;

  attach(list: AttachedList): () => void {
    this.attached = list;
    return () => {
      if (this.attached === list) this.attached = null;
    };
  }

  nextFrame(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 16);
    });
  }

  afterPaint(work: () => void): void {
    void afterNextPaint().then(() => {
      try {
        work();
      } catch (e) {
        console.error('[CsomagolasScreen] work after the frame failed', e);
      }
    });
  }

  maxScrollOffset(): number | null {
    const el = this.attached?.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : null;
  }

  async ensureVisible(key: string, options: { durationMs: number; alignment: number }): Promise<void> {
    await this.attached?.ensureVisible(key, options);
  }

  jumpTo(offset: number): void {
    const el = this.attached?.element;
    if (el) el.scrollTop = offset;
  }
}
