export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. Rejects when reading is not allowed. */
  readText(): Promise<string>;
}
