// (Stub: to be built.)
import type { DialogProps } from '../dialogProps';

export function SaveAllOptionsDialog(_props: DialogProps<'saveAllOptions'>): null {
  return null;
}
