// (Stub: to be built.)
import type { SlotProps } from '../dialogProps';

export function SavingProgressBar(_props: SlotProps): null {
  return null;
}
