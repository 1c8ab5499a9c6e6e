// Photos through a hidden file input: several from the gallery, or one from the camera (the
// phone's rear camera where the browser offers it) or the gallery. The input is clicked in the
// same turn as the call, so a tap handler must call the picker before awaiting anything.
// Cancelling answers nothing: the input's "cancel" event, or the page getting the focus back
// with no file chosen (browsers without that event).
import { mediaContentType } from './types';
import type { ImagePicker, ImageSource, LocalFile } from './types';

/** How long after the focus comes back a choice may still arrive before it counts as cancelled. */
export const FOCUS_CANCEL_MS = 1500;

/** Whether a chosen file is a picture (by its type, or its name when the type is not known). */
export function isPicture(file: Pick<File, 'name' | 'type'>): boolean {
  const type = file.type || mediaContentType(file.name);
  return type.startsWith('image/');
}

export class WebImagePicker implements ImagePicker {
  /** The pick under way: a new one answers it as cancelled. */
  private cancelOpen: (() => void) | null = null;

  constructor(
    private readonly ownDoc: Document | null = null,
    private readonly focusCancelMs = FOCUS_CANCEL_MS,
  ) {}

  async pickMultiImage(): Promise<LocalFile[]> {
    return this.open({ multiple: true, camera: false });
  }

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    const files = await this.open({ multiple: false, camera: source === 'camera' });
    return files[0] ?? null;
  }

  private open(how: { multiple: boolean; camera: boolean }): Promise<LocalFile[]> {
    this.cancelOpen?.();
    const doc = this.ownDoc ?? document;
    const win = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = how.multiple;
    if (how.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    doc.body.appendChild(input);

    return new Promise<LocalFile[]>((resolve) => {
      let focusTimer: ReturnType<typeof setTimeout> | null = null;
      const onFocus = () => {
        if (focusTimer !== null) clearTimeout(focusTimer);
        focusTimer = setTimeout(() => {
          if (!input.files || input.files.length === 0) finish([]);
        }, this.focusCancelMs);
      };
      const finish = (files: readonly File[]) => {
        if (this.cancelOpen !== cancel) return;
        this.cancelOpen = null;
        if (focusTimer !== null) clearTimeout(focusTimer);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        const pictures = files.filter(isPicture).map((f): LocalFile => ({ name: f.name, blob: f }));
        resolve(how.multiple ? pictures : pictures.slice(0, 1));
      };
      const cancel = () => finish([]);
      this.cancelOpen = cancel;
      input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : []));
      input.addEventListener('cancel', cancel);
      win?.addEventListener('focus', onFocus);
      input.click();
    });
  }
}
