// (Stub: to be built.)
import type { DialogProps } from './dialogProps';

export function CategorySearchDialog(_props: DialogProps<'categorySearch'>): null {
  return null;
}
