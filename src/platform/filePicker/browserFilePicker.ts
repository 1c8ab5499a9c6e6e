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

  async pickFile(options: FilePickOptions = {}): Promise<PickedFile | null> {
    const files = await this.open(options, false);
    return files === null ? null : files[0];
  }

  pickFiles(options: FilePickOptions = {}): Promise<PickedFile[] | null> {
    return this.open(options, true);
  }

  private open(options: FilePickOptions, multiple: boolean): Promise<PickedFile[] | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = acceptAttribute(options.extensions);
    if (multiple) input.multiple = true;
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedFile[] | null>((resolve) => {
      let done = false;
      const finish = (files: readonly File[]) => {
        if (done) return;
        done = true;
        input.remove();
        if (files.length === 0) resolve(null);
        else void Promise.all(files.map((f) => readPickedFile(f))).then(resolve);
      };
      input.addEventListener('change', () => {
        const list = input.files ? Array.from(input.files) : [];
        finish(multiple ? list : list.slice(0, 1));
      });
      input.addEventListener('cancel', () => finish([]));
      input.click();
    });
  }
}
