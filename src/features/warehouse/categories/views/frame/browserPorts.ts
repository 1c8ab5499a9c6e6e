// The screen's ports to the browser: a new tab for an address, and the file picker.
import type { RefObject } from 'react';
import { openWebUrlInNewTab } from '../../card/cardActions';
import type { PickedFile } from '../../ports';

/** Opens an address in a new tab without opener or referrer; anything but http(s) is ignored. */
export function openHttpUrl(url: string): void {
  openWebUrlInNewTab(url);
}

/**
 * The file picker over a hidden file input: the picked file's name and bytes, or null when the
 * picker is cancelled. A pick still open when the next starts answers null.
 */
export function filePicker(input: RefObject<HTMLInputElement | null>): () => Promise<PickedFile | null> {
  let abandon: (() => void) | null = null;
  return () =>
    new Promise<PickedFile | null>((resolve, reject) => {
      const el = input.current;
      abandon?.();
      if (!el) {
        resolve(null);
        return;
      }
      const done = () => {
        el.removeEventListener('change', onChange);
        el.removeEventListener('cancel', onCancel);
        abandon = null;
      };
      const onCancel = () => {
        done();
        resolve(null);
      };
      const onChange = () => {
        done();
        const file = el.files?.[0];
        el.value = '';
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        );
      };
      abandon = onCancel;
      el.addEventListener('change', onChange);
      el.addEventListener('cancel', onCancel);
      el.click();
    });
}
