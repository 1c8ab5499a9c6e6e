// What the uncollected orders screen derives from its loaded orders: the shown list, the counters
// and the date texts of a card.
import type { PepitaUncollectedOrderItem } from './pepitaUncollectedOrderItem';

/** 0 to do, 1 done, anything else all. */
export type UncollectedFilter = number;

export function filteredOrders(
  orders: readonly PepitaUncollectedOrderItem[],
  filterIndex: UncollectedFilter,
  searchQuery: string,
): PepitaUncollectedOrderItem[] {
  const q = searchQuery.trim().toLowerCase();
  return orders.filter((o) => {
    if (filterIndex === 0 && o.isDone) return false;
    if (filterIndex === 1 && !o.isDone) return false;
    if (q === '') return true;
    const fields = [o.orderNumber, o.pepitaOrderId, o.customerName, o.city];
    if (fields.some((f) => f.toLowerCase().includes(q))) return true;
    return o.lineItems.some((l) => l.name.toLowerCase().includes(q) || l.sku.toLowerCase().includes(q));
  });
}

export interface UncollectedCounts {
  all: number;
  todo: number;
  done: number;
  /** The sum of the to-do totals, whatever their currency. */
  todoValue: number;
}

export function uncollectedCounts(orders: readonly PepitaUncollectedOrderItem[]): UncollectedCounts {
  let todo = 0;
  let todoValue = 0;
  for (const o of orders) {
    if (o.isDone) continue;
    todo++;
    todoValue += o.totalAmount;
  }
  return { all: orders.length, todo, done: orders.length - todo, todoValue };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd HH:mm" */
export function formatCreatedAt(d: Date): string {
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "MM.dd HH:mm" */
export function formatDoneAt(d: Date): string {
  return `${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
