// The virtualised list of the view's order cards.
import type { PackingSession } from '../session';

export function OrderCardList({ session }: { session: PackingSession }) {
  void session;
  return null;
}
