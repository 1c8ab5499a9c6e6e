/** A file the user picked: its name and its bytes (never a path). */
export interface PickedFile {
  readonly name: string;
  /** Null when the file could not be read. */
  readonly bytes: Uint8Array | null;
}

export interface FilePickOptions {
  /** Allowed extensions without the dot ("pdf", "jpg"); empty or missing allows any file. */
  extensions?: readonly string[];
}

/** Lets the user pick one file of the device. */
export interface FilePicker {
  /** The picked file, or null when the user picked none. */
  pickFile(options?: FilePickOptions): Promise<PickedFile | null>;
}
