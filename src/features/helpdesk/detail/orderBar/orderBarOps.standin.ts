// Stand-in of the order bar's operations until they land: the automatic lookup finds nothing.
import type { HelpdeskDetailState } from '../helpdeskDetailState';

export async function loadOrder(s: HelpdeskDetailState): Promise<void> {
  await Promise.resolve();
  s.setState(() => {
    s._isLoadingOrder = false;
  });
}
