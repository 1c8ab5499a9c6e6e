// Stand-in for the checker service this screen calls: the order model, the scan's signature and a
// small `parseOrder` good enough for the screen's tests. Replaced by the real module.
export class InvoiceCheckerLineItem {
  constructor(readonly id: number) {}
}

type Json = Record<string, unknown>;

/**
 * The constructor takes its values by position, and many neighbours share a type, so swapping two
 * of them in `parseOrder` would still compile. Keep both lists in the same order.
 */
export class InvoiceCheckerOrder {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly dateCreated: Date | null,
    readonly total: number,
    readonly currency: string,
    readonly customerName: string,
    readonly email: string,
    readonly phone: string,
    readonly city: string,
    readonly address: string,
    readonly paymentMethod: string,
    readonly parcelNumber: string | null,
    readonly parcelProvider: string | null,
    readonly hasInvoice: boolean,
    readonly invoiceName: string | null,
    readonly invoiceId: string | null,
    readonly invoiceUrl: string | null,
    readonly hasProformaOnly: boolean,
    readonly proformaName: string | null,
    readonly isStorno: boolean,
    readonly stornoName: string | null,
    readonly diagnosis: string,
    readonly lineItems: readonly InvoiceCheckerLineItem[],
    readonly meta: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * Any value but undefined, null or '' excludes the order, even 0 or 'no'. It reads the raw meta
   * value, so blanks are not trimmed away.
   */
  get isExcluded(): boolean {
    const v = this.meta['_wc_billingo_plus_own'];
    return v !== undefined && v !== null && String(v) !== '';
  }

  /**
   * True only when nothing explains the gap: no invoice, no proforma standing alone, no exclusion
   * mark and no storno.
   */
  get isCriticalMissing(): boolean {
    return !this.hasInvoice && !this.hasProformaOnly && !this.isExcluded && !this.isStorno;
  }

  /**
   * Trailing slashes of the store URL are dropped first, so the path never starts with a double
   * slash.
   */
  adminEditUrl(storeUrl: string): string {
    return `${storeUrl.replace(/\/+$/, '')}/wp-admin/post.php?post=${this.id}&action=edit`;
  }
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface MissingScanProgress {
  (scanned: number, total: number, found: number, message: string): void;
}

/**
 * Not instantiable; it only groups the static calls.
 */
export class InvoiceCheckerService {
  private constructor() {}

  /**
   * Walks the meta entries once to collect document names and the parcel number, then derives the
   * flags and the diagnosis text from them. `hasInvoice` drives both the flag and the wording, so
   * the two cannot disagree.
   */
  static parseOrder(json: Json, _storeUrl: string): InvoiceCheckerOrder {
    const billing = (json['billing'] as Json | undefined) ?? {};
    const meta: Record<string, unknown> = {};
    let invoiceName: string | null = null;
    let invoiceId: string | null = null;
    let invoiceUrl: string | null = null;
    let proformaName: string | null = null;
    let stornoName: string | null = null;
    let parcelNumber: string | null = null;
    // The last non-blank value of a repeated key wins, and a blank one never clears an earlier
    // find.
    for (const m of (json['meta_data'] as Json[] | undefined) ?? []) {
      const key = str(m['key']);
      // Stored before the blank check below, so `meta` holds every entry with its raw value, empty
      // ones included; `isExcluded` reads from it.
      meta[key] = m['value'];
      const value = str(m['value']).trim();
      if (value === '') continue;
      if (key === '_wc_billingo_plus_invoice_name') invoiceName = value;
      else if (key === '_wc_billingo_plus_invoice_id') invoiceId = value;
      else if (key === '_wc_billingo_plus_invoice_url') invoiceUrl = value;
      else if (key === '_wc_billingo_plus_proforma_name') proformaName = value;
      else if (/storno|void/.test(key.toLowerCase())) stornoName = value;
      if (key === '_vp_woo_pont_parcel_number') parcelNumber = value;
    }
    // Either a name or an id is enough; a URL alone does not make an order invoiced.
    const hasInvoice = !!invoiceName || !!invoiceId;
    // Family name first. The outer trim removes the joining blank when one part is missing, and
    // with both missing the result is '', which the `||` below replaces with the placeholder.
    const name = `${str(billing['last_name']).trim()} ${str(billing['first_name']).trim()}`.trim();
    const date = json['date_created'] ? new Date(str(json['date_created'])) : null;
    return new InvoiceCheckerOrder(
      Number(json['id'] ?? 0),
      str(json['status']),
      date,
      Number(json['total'] ?? 0),
      str(json['currency'] ?? 'HUF'),
      name || 'Ismeretlen vásárló',
      str(billing['email']),
      str(billing['phone']),
      str(billing['city']),
      `${str(billing['postcode'])} ${str(billing['city'])}, ${str(billing['address_1']).trim()}`.trim(),
      str(json['payment_method_title'] ?? json['payment_method']),
      parcelNumber,
      null,
      hasInvoice,
      invoiceName,
      invoiceId,
      invoiceUrl,
      proformaName !== null && invoiceName === null,
      proformaName,
      stornoName !== null,
      stornoName,
      hasInvoice ? `Számla sikeresen kiállítva (${invoiceName ?? invoiceId})` : 'Nincs számla meta mező',
      ((json['line_items'] as Json[] | undefined) ?? []).map(
        (l) => new InvoiceCheckerLineItem(Number(l['id'] ?? 0)),
      ),
      meta,
    );
  }

  /**
   * Always rejects and calls none of the callbacks, so no order or progress is reported
   * beforehand.
   */
  static fetchOrdersWithMissingInvoices(
    _consumerKey: string,
    _consumerSecret: string,
    _storeUrl: string,
    _isCancelled: () => boolean,
    _onFound: (order: InvoiceCheckerOrder) => void,
    _onProgress: MissingScanProgress,
  ): Promise<InvoiceCheckerOrder[]> {
    return Promise.reject(new Error('stand-in'));
  }
}
