// (Stub: to be built.)
import type { DialogProps } from '../dialogProps';

export function CreateFromPepitaDialog(_props: DialogProps<'createFromPepita'>): null {
  return null;
}
