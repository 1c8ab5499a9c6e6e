// Placeholder of the product card: the product's name only.
import Box from '@mui/material/Box';
import type { SaleProductItem } from '../../model/saleProductItem';

export interface SaleProductCardProps {
  product: SaleProductItem;
  shopUrl: string;
  dark: boolean;
  selected: boolean;
  busy: boolean;
  expanded: boolean;
  loadingVariations: boolean;
  onToggleSelect(): void;
  onToggleExpand(): void;
  onPickStart(): void;
  onRestore(): void;
  onOpenAdmin(url: string): void;
}

/**
 * Reads only the product's id and name. The flags and callbacks have no effect here, yet callers
 * must still pass them all, since no prop is optional.
 */
export function SaleProductCard({ product }: SaleProductCardProps) {
  return <Box data-testid={`sale-card-${product.id}`}>{product.name}</Box>;
}
