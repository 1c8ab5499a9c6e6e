// (Stub: to be built.)
import type { SlotProps } from './dialogProps';
import type { ProductMap } from '../types';

export function ProductCard(_props: SlotProps & { product: ProductMap }): null {
  return null;
}
