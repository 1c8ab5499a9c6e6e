// The order bar's work on the detail page state: the automatic lookup when the page opens (with
// the first reply draft after it), the manual search, and the links it opens.
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskWooService } from '../../woo/helpdeskWooService';
import type { HelpdeskWooOrder } from '../../woo/helpdeskWooOrder';
import { generateDraft } from '../composer/composerOps';
import { DETAIL_SIGNALS, type HelpdeskDetailState } from '../helpdeskDetailState';

const t = (key: string, args?: Record<string, unknown>) => tr(`helpdeskOrderBar.${key}`, args);

/** The colour of an order status label (Hungarian or WooCommerce key). */
export function orderStatusColor(label: string): string {
  switch (label.toLowerCase()) {
    case 'completed':
    case 'teljesítve':
      return DETAIL_SIGNALS.teal;
    case 'processing':
    case 'feldolgozás alatt':
      return DETAIL_SIGNALS.blue;
    case 'cancelled':
    case 'törölve':
    case 'failed':
    case 'sikertelen':
      return DETAIL_SIGNALS.red;
    default:
      return DETAIL_SIGNALS.amber;
  }
}

/** Opens a web address in the browser; any other scheme is ignored. */
export function openLink(url: string): void {
  try {
    platform().urlOpener.open(url);
  } catch (e) {
    console.warn('[HelpdeskDetail] Could not open link: ', String(e));
  }
}

/** The shop's product page of a product id. */
export function productPageUrl(productId: number): string {
  return `${HelpdeskWooService.instance.storeUrl}/?p=${productId}`;
}

function remember(s: HelpdeskDetailState, order: HelpdeskWooOrder): void {
  s._ticket.orderId = order.number;
  void HelpdeskStorageService.instance.upsertTicket(s._ticket);
}

/** The page's first draft, once the order is known; text typed meanwhile is kept. */
function startFirstDraft(s: HelpdeskDetailState): void {
  void generateDraft(s, { automatic: true });
}

/** The automatic lookup of the ticket's order, started when the page opens. */
export async function loadOrder(s: HelpdeskDetailState): Promise<void> {
  s.setState(() => {
    s._isLoadingOrder = true;
  });
  const order = await HelpdeskWooService.instance.findOrderForTicket(s._ticket);
  if (!s.mounted) return;
  s.setState(() => {
    s._order = order;
    s._isLoadingOrder = false;
    // A stored order number stays, even when the lookup found another order.
    if (order && (s._ticket.orderId ?? '') === '') remember(s, order);
  });
  if ((s._ticket.aiDraft ?? '') === '' && !s._isGeneratingDraft) startFirstDraft(s);
}

/** The manual search with the search field's text; the best order found replaces the stored one. */
export async function searchOrder(s: HelpdeskDetailState): Promise<void> {
  const query = s._orderSearchCtrl.text.trim();
  if (query === '') return;
  s.setState(() => {
    s._isLoadingOrder = true;
  });
  const order = await HelpdeskWooService.instance.findOrderByIdOrQuery(query);
  if (!s.mounted) return;
  s.setState(() => {
    s._order = order;
    s._isLoadingOrder = false;
    if (order) remember(s, order);
  });
  if (order) VestroSnackbar.success(t('found', { number: order.number }));
  else VestroSnackbar.warning(t('notFound', { query }));
}
