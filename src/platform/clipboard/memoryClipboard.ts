import type { Clipboard } from './types';

/** A clipboard held in memory, for tests and the local demo. */
export class MemoryClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  async writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }
  async readText(): Promise<string> {
    return this.text;
  }
}
