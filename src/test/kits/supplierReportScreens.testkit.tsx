// Component tests of the supplier order reports: a live order list the test feeds in place of the
// store's, and the screens mounted in the app's navigator over the cloud fixture's platform.
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { cloudStream } from '../../core/cloud/cloudStream';
import { testRouteTable } from '../../core/navigation/testRoutes';
import type { Platform } from '../../platform/platform';
import { mountNavigator } from './arrivedParcels.testkit';
import {
  FirebaseSupplierOrdersService,
  type SupplierOrder,
  type SupplierOrdersSnapshot,
} from '../../features/warehouse/supplierOrders';

/** A live order list the test feeds: `push` delivers a list, `fail` an error; `listeners` counts open ones. */
function fakeOrdersStream() {
  const open = new Set<{ data: (v: SupplierOrdersSnapshot) => void; error: (e: unknown) => void }>();
  const stream = cloudStream<SupplierOrdersSnapshot>((data, error) => {
    const l = { data, error };
    open.add(l);
    return () => open.delete(l);
  });
  return {
    stream,
    get listeners() {
      return open.size;
    },
    push(orders: SupplierOrder[], skipped = 0) {
      act(() => {
        for (const l of [...open]) l.data({ orders, skipped });
      });
    },
    fail(error: unknown) {
      act(() => {
        for (const l of [...open]) l.error(error);
      });
    },
  };
}

/** Puts a fed stream in place of the store's live list; returns it. */
export function feedOrders(): ReturnType<typeof fakeOrdersStream> {
  const fed = fakeOrdersStream();
  vi.spyOn(FirebaseSupplierOrdersService, 'getOrdersStream').mockReturnValue(fed.stream);
  return fed;
}

/** Mounts the screen in the app's navigator and waits for its page. */
export async function openScreen(platform: Platform, page: ReactNode, testId: string): Promise<void> {
  const nav = await mountNavigator(platform, testRouteTable());
  act(() => void nav.push(page));
  await screen.findByTestId(testId);
}
