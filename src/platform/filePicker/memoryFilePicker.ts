import type { FilePickOptions, FilePicker, PickedFile } from './types';

/**
 * A picker for tests and the local demo: answers with the files queued by `queue` in turn, and
 * with null (nothing picked) when none is queued. `hold` keeps the next answer until `release`.
 */
export class MemoryFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = [];
  private readonly queued: (PickedFile | null)[] = [];
  private readonly queuedLists: (PickedFile[] | null)[] = [];
  private held: (() => void)[] | null = null;

  queue(...files: (PickedFile | null)[]): void {
    this.queued.push(...files);
  }

  /** Answers of `pickFiles`, one list (or null) per call. */
  queueFiles(...lists: (PickedFile[] | null)[]): void {
    this.queuedLists.push(...lists);
  }

  /** Answers wait until release() is called. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }

  async pickFile(options: FilePickOptions = {}): Promise<PickedFile | null> {
    this.requests.push(options);
    const answer = this.queued.length > 0 ? (this.queued.shift() ?? null) : null;
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    return answer;
  }

  async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[] | null> {
    this.requests.push(options);
    const answer = this.queuedLists.length > 0 ? (this.queuedLists.shift() ?? null) : null;
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    return answer;
  }
}
