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
  /** Several files at once, in the order picked; null when the user picked none. */
  pickFiles?(options?: FilePickOptions): Promise<PickedFile[] | null>;
}

/** Several files through the picker: its own multi-pick, else one file as a list of one. */
export async function pickSeveralFiles(
  picker: FilePicker,
  options?: FilePickOptions,
): Promise<PickedFile[] | null> {
  if (picker.pickFiles) return picker.pickFiles(options);
  const one = await picker.pickFile(options);
  return one === null ? null : [one];
}
