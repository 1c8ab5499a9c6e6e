// The products list's own operations on the screen: the product list of the listed orders (kept
// while nothing it depends on changed) and put all, which fills every open line of one product
// and completes the orders that thereby became fully picked, one after the other.
import { platform } from '../../../../core/runtime';
import { isMainShop } from '../../../../data/shopApi/shopRoles';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { isDovrashop } from './completionRules';
import { createShelfOrder, shelfSchemeForList } from './natCmp';
import {
  GROUP_COMPLETE,
  buildProductList,
  isLineOfProduct,
  totalPickedOf,
  type ProductGroup,
  type ProductList,
} from './productGroups';
import type { PackingState } from './state';
import { VIEW_COMPLETED } from './viewNames';
import { _completeOrder } from './completion';

interface ProductListMemo {
  orders: readonly PackagingOrder[];
  totalPicked: number;
  notCompletedView: boolean;
  ascending: boolean;
  sortType: string;
  list: ProductList;
}

const memos = new WeakMap<PackingState, ProductListMemo>();

/**
 * The products of the orders shown (the screen's filtered, sorted list). Built again only when the
 * list object, the picked pieces, the view kind or the sort changed.
 */
export function productListOf(s: PackingState, orders: readonly PackagingOrder[]): ProductList {
  const totalPicked = totalPickedOf(orders);
  const notCompletedView = s._currentView !== VIEW_COMPLETED;
  const memo = memos.get(s);
  if (
    memo !== undefined &&
    memo.orders === orders &&
    memo.totalPicked === totalPicked &&
    memo.notCompletedView === notCompletedView &&
    memo.ascending === s._sortAscending &&
    memo.sortType === s._sortType
  )
    return memo.list;
  const scheme = shelfSchemeForList('products', {
    kadrimo: isMainShop(),
    dovrashop: isDovrashop(s.ports.shop.session),
  });
  const list = buildProductList(orders, {
    sortType: s._sortType,
    ascending: s._sortAscending,
    shelfOrder: createShelfOrder(scheme),
  });
  memos.set(s, {
    orders,
    totalPicked,
    notCompletedView,
    ascending: s._sortAscending,
    sortType: s._sortType,
    list,
  });
  return list;
}

/**
 * Fills every open line of the product in its orders that are loaded, not being completed and
 * not yet fully picked; saves their picks; then completes the orders it made fully picked, one
 * at a time. Returns the pieces added.
 */
export async function _putAllProduct(s: PackingState, group: ProductGroup): Promise<number> {
  if (GROUP_COMPLETE(group)) return 0;
  let added = 0;
  const toComplete: PackagingOrder[] = [];
  for (const id of group.orderIds) {
    const order = s._orders.find((o) => o.id === id);
    if (order === undefined || s._completingOrderIds.has(id) || order.isFullyPacked) continue;
    let changed = false;
    for (const line of order.items) {
      if (!isLineOfProduct(line, group.item) || line.pickedQuantity >= line.quantity) continue;
      added += line.quantity - line.pickedQuantity;
      line.pickedQuantity = line.quantity;
      changed = true;
    }
    if (!changed) continue;
    void FirebasePackingService.savePickProgress(order);
    if (order.isFullyPacked) toComplete.push(order);
  }
  if (added > 0 && s.mounted) platform().haptics.lightImpact();
  s.setState(() => s._bumpDataVersion());
  for (const order of toComplete) {
    if (!s.mounted) break;
    await _completeOrder(s, order);
  }
  return added;
}
