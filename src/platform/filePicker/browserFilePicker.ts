import type { FilePickOptions, FilePicker, PickedFile } from './types';

/** The accept attribute of a file input for the extensions ("" allows any file). */
export function acceptAttribute(extensions: readonly string[] | undefined): string {
  return (extensions ?? [])
    .map((e) => e.trim().replace(/^\./, '').toLowerCase())
    .filter((e) => e !== '')
    .map((e) => `.${e}`)
    .join(',');
}

/** Reads a picked file; unreadable bytes give null. */
export async function readPickedFile(file: Pick<File, 'name' | 'arrayBuffer'>): Promise<PickedFile> {
  try {
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return { name: file.name, bytes: null };
  }
}

/**
 * A hidden file input opened by a click. It answers when a file is chosen, or null when the
 * dialog is cancelled (the input's "cancel" event).
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFile(options: FilePickOptions = {}): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = acceptAttribute(options.extensions);
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve) => {
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        if (file === null) resolve(null);
        else void readPickedFile(file).then(resolve);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}
