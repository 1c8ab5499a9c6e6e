// (Stub: to be built.)
import type { SlotProps } from '../dialogProps';

export function ExcelBanner(_props: SlotProps): null {
  return null;
}
