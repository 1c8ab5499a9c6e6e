// (Stub: to be built.)
import type { SlotProps } from '../dialogProps';

export function ExcelResolvingProgressBar(_props: SlotProps): null {
  return null;
}
