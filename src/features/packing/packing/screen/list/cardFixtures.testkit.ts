// Small orders and lines for the card tests: each line has its own id, product and SKU.
import { line, type LineSpec } from '../../engine/listPass.testkit';
import { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../../data/orders/packagingOrderItem';

let nextId = 1;

export function makeItem(over: LineSpec = {}): PackagingOrderItem {
  const id = nextId++;
  return line({
    id,
    name: `Termék ${id}`,
    productId: 1000 + id,
    sku: `SKU-${id}`,
    location: 'A1',
    price: '',
    ...over,
  });
}

export function makeOrder(
  over: Partial<Omit<PackagingOrder, 'items'>> = {},
  items: PackagingOrderItem[] = [makeItem()],
): PackagingOrder {
  const order = Object.assign(new PackagingOrder(), { id: nextId++, status: 'csamogolas' }, over);
  order.items = items;
  return order;
}
