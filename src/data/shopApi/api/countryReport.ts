// The order pages of the country report: the session's shop orders created in a period, newest
// first, with the fields the report reads.
import type { LoggedResponse } from '../wire/loggedResponse';
import type { ShopApiContext } from '../wire/context';
import { encodeQuery } from '../wire/frame';

const FIELDS =
  'id,status,currency,total,total_tax,shipping_total,shipping_tax,shipping,billing,date_created,' +
  'line_items,payment_method,payment_method_title,shipping_lines,meta_data';
const TIMEOUT_MS = 60_000;

export interface CountryOrdersPage {
  /** "yyyy-MM-dd", calendar days, both included. */
  startDate: string;
  endDate: string;
  page: number;
  pageSize: number;
  /** Only orders of this status; all when absent. */
  status?: string;
}

/**
 * One page of the period's orders. Throws when the session has no key pair or no usable base URL
 * (nothing is sent then), and on a transport failure.
 */
function countryOrdersPage(ctx: ShopApiContext, p: CountryOrdersPage): Promise<LoggedResponse> {
  const token = ctx.credentials();
  const base = ctx.shopBaseUrl();
  if (token === null) throw new Error('no key pair');
  if (base === null) throw new Error(`not a shop address: ${ctx.session.domain ?? ''}`);
  const query = encodeQuery({
    after: `${p.startDate}T00:00:00`,
    before: `${p.endDate}T23:59:59`,
    per_page: p.pageSize,
    page: p.page,
    orderby: 'date',
    order: 'desc',
    _fields: FIELDS,
    status: p.status,
  });
  return ctx.get(`${base}/wp-json/wc/v3/orders?${query}`, {
    headers: { Authorization: `Basic ${token}`, Accept: 'application/json' },
    timeoutMs: TIMEOUT_MS,
  });
}

export const countryReportOps = { countryOrdersPage };
