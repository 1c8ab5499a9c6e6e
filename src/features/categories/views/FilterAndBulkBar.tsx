// (Stub: to be built.)
import type { SlotProps } from './dialogProps';

export function FilterAndBulkBar(_props: SlotProps): null {
  return null;
}
