// What the header's parts take from the body.
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import type { PackingSession } from '../session';

export interface ShellPartProps {
  session: PackingSession;
  /** The orders the list shows (filtered and sorted). */
  shown: readonly PackagingOrder[];
  dark: boolean;
}
