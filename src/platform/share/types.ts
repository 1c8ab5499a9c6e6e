/** A file the app hands to the user: its name, bytes and media type. */
export interface OutgoingFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** What became of a file offered with `shareOrSave`. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Handing a file over: the system share sheet where it takes files, a download otherwise. */
export interface FileShare {
  /** Shares the file when the share sheet accepts it, else saves it as a download. */
  shareOrSave(file: OutgoingFile): Promise<ShareOutcome>;
  /** Saves the file as a download. */
  save(file: OutgoingFile): Promise<void>;
}
