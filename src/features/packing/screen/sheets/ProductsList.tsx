// The products list: every product line of the view's orders, summed by product.
import type { PackingSession } from '../session';

export function ProductsList({ session }: { session: PackingSession }) {
  void session;
  return null;
}
