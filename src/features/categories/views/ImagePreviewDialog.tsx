// (Stub: to be built.)
import type { DialogProps } from './dialogProps';

export function ImagePreviewDialog(_props: DialogProps<'imagePreview'>): null {
  return null;
}
