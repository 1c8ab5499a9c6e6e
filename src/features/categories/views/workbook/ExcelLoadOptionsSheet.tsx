// (Stub: to be built.)
import type { DialogProps } from '../dialogProps';

export function ExcelLoadOptionsSheet(_props: DialogProps<'excelLoadOptions'>): null {
  return null;
}
