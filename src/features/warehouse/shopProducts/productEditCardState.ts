// One webshop product card's state: expanded or not, the rename (its field, the running save)
// and a variable product's variations, loaded in the background. The product map is shared with
// the search's result list; the card writes only its "name", after the shop took the new one.
import { ScreenState } from '../../../core/screenState';
import { decodeHtmlEntities } from '../../../core/text/htmlEntities';
import { platform, tr } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import type { ShopClient } from '../../../data/shopApi';
import type { WooProduct } from './wooProductSearchState';

export interface ProductCardPorts {
  /** True when the shop took the new name. Never rejects. */
  updateName(productId: number, name: string): Promise<boolean>;
  /** The variations, or one element {error: text}. Never rejects. */
  variations(productId: number): Promise<WooProduct[]>;
  t(key: string, args?: Record<string, unknown>): string;
}

const portsOf = (shop: ShopClient): ProductCardPorts => ({
  updateName: (id, name) => shop.products.updateProductName(id, name),
  variations: (id) => shop.products.getProductVariations(id),
  t: tr,
});

/** A stock above this shows as "999+" in the header. */
export const HEADER_STOCK_CAP = 1000;

/** The text form of a value, as the card reads it ("" for null and undefined). */
function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function isVariable(p: WooProduct): boolean {
  return p.type === 'variable';
}

/** The stock: the text of "stock_quantity" ("0" for null) as a whole number, 0 when it is none. */
export function stockOf(p: WooProduct): number {
  const text = textOf(p.stock_quantity ?? 0).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The SKU's text, "N/A" when there is none. */
export function skuTextOf(p: WooProduct): string {
  return p.sku === null || p.sku === undefined ? 'N/A' : textOf(p.sku);
}

/** The first image's address, "" when there is none. */
export function imageOf(p: WooProduct): string {
  const images = p.images;
  if (!Array.isArray(images) || images.length === 0) return '';
  const first: unknown = images[0];
  if (typeof first !== 'object' || first === null) return '';
  return textOf((first as Record<string, unknown>).src);
}

/** The product's name as a person reads it (the shop's HTML entities decoded), null when it has none. */
export function nameOf(p: WooProduct): string | null {
  return p.name === null || p.name === undefined ? null : decodeHtmlEntities(textOf(p.name));
}

/** The header's stock figure: the stock up to 1000, "999+" above. */
export function headerStockText(stock: number): string {
  return stock > HEADER_STOCK_CAP ? '999+' : String(stock);
}

/** A variation's label: its attributes' options joined, "" when it has none. */
export function variationLabelOf(v: WooProduct): string {
  const attributes = Array.isArray(v.attributes) ? (v.attributes as unknown[]) : [];
  return attributes
    .map((a) => (typeof a === 'object' && a !== null ? textOf((a as Record<string, unknown>).option) : ''))
    .filter((o) => o !== '')
    .join(', ');
}

/** The error text a variation load gave, or null for a list. */
export function variationsErrorOf(list: readonly WooProduct[] | null): string | null {
  const first = list?.[0];
  if (first === undefined || !('error' in first)) return null;
  return textOf(first.error);
}

/** A classified error: the translation keys of its title and message, with the message's arguments. */
export interface FriendlyError {
  readonly title: string;
  readonly message: string;
  readonly args?: Record<string, string>;
}

const ERROR_ROWS: readonly (readonly [readonly string[], string])[] = [
  [
    [
      'socketexception',
      'handshakeexception',
      'failed host lookup',
      'connection refused',
      'network is unreachable',
      'timeoutexception',
    ],
    'network',
  ],
  [['status 401', 'status 403', 'unauthorized', 'forbidden', 'rest_cannot_view'], 'auth'],
  [['status 404', 'woocommerce_rest_product_invalid_id', 'rest_post_invalid_id'], '404'],
  [['rest_invalid_param', 'rest_out_of_bounds', 'status 400'], 'param'],
  [['status 500', 'status 502', 'status 503', 'internal server error'], 'server'],
];

/** Classifies a variation-load error text by the words it holds, first row first. */
export function friendlyErrorMessage(error: string): FriendlyError {
  const text = error.toLowerCase();
  for (const [words, kind] of ERROR_ROWS) {
    if (words.some((w) => text.includes(w))) {
      return { title: `tools.woo.error_${kind}_title`, message: `tools.woo.error_${kind}_msg` };
    }
  }
  const status = /status\s+(\d+)/i.exec(error);
  if (status) {
    return {
      title: 'tools.woo.error_generic_title',
      message: 'tools.woo.error_generic_status_msg',
      args: { status: status[1]! },
    };
  }
  return { title: 'tools.woo.error_generic_title', message: 'tools.woo.error_generic_msg' };
}

export class ProductEditCardState extends ScreenState {
  /** The rename field's text. */
  _nameText: string;
  _isSaving = false;
  _isExpanded = false;
  _isEditing = false;
  _isLoadingVariations = false;
  _showErrorDetails = false;
  /** The last load's list; null before the first load and after Try again. */
  _variations: WooProduct[] | null = null;

  /** Raised by every variation load; an older load's answer is dropped. */
  private loadSeq = 0;
  readonly ports: ProductCardPorts;

  constructor(
    readonly product: WooProduct,
    shop: ShopClient,
    ports: Partial<ProductCardPorts> = {},
  ) {
    super('ProductEditCard');
    this.ports = { ...portsOf(shop), ...ports };
    this._nameText = nameOf(product) ?? '';
  }

  /** A variable product's card opens expanded with its variations loading. */
  init(): void {
    if (!isVariable(this.product)) return;
    this.setState(() => {
      this._isExpanded = true;
    });
    void this.fetchVariations();
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get productId(): number | null {
    const id = this.product.id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  /** The header row's tap; collapsing ends the rename and keeps the typed text. */
  toggleExpanded(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._isEditing = false;
      this._isExpanded = !this._isExpanded;
    });
    if (
      this._isExpanded &&
      isVariable(this.product) &&
      this._variations === null &&
      !this._isLoadingVariations
    ) {
      void this.fetchVariations();
    }
  }

  startRename(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._isEditing = true;
    });
  }

  /** Cancel: the field closes and shows the current name again. */
  cancelRename(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._isEditing = false;
      this._nameText = nameOf(this.product) ?? '';
    });
  }

  setNameText(text: string): void {
    this.setState(() => {
      this._nameText = text;
    });
  }

  /**
   * Saves the typed name. A blank or unchanged name closes the field without a request; while a
   * save runs, another (the check button or the keyboard's done action) does nothing.
   */
  async saveName(): Promise<void> {
    if (this._isSaving || !this.mounted) return;
    const name = this._nameText.trim();
    const id = this.productId;
    if (name === '' || name === nameOf(this.product) || id === null) {
      this.setState(() => {
        this._isEditing = false;
      });
      return;
    }
    this.setState(() => {
      this._isSaving = true;
    });
    const ok = await this.ports.updateName(id, name).catch(() => false);
    if (!this.mounted) return;
    platform().haptics.heavyImpact();
    this.setState(() => {
      this._isSaving = false;
      this._isEditing = false;
      if (ok) this.product.name = name;
    });
    if (ok) VestroSnackbar.success(this.ports.t('tools.woo.name_saved'));
    else VestroSnackbar.error(this.ports.t('tools.woo.name_update_error'));
  }

  /** Loads the variations in the background; only the newest load's answer is applied. */
  async fetchVariations(): Promise<void> {
    const id = this.productId;
    if (!this.mounted) return;
    const seq = ++this.loadSeq;
    this.setState(() => {
      this._isLoadingVariations = true;
      this._showErrorDetails = false;
    });
    const list =
      id === null
        ? [{ error: 'EXCEPTION: the product has no id' }]
        : await this.ports.variations(id).catch((e: unknown) => [{ error: `EXCEPTION: ${String(e)}` }]);
    if (!this.mounted || seq !== this.loadSeq) return;
    this.setState(() => {
      this._variations = list;
      this._isLoadingVariations = false;
    });
  }

  /** Try again: the list is dropped and loaded afresh. */
  retryVariations(): void {
    platform().haptics.lightImpact();
    this.setState(() => {
      this._variations = null;
    });
    void this.fetchVariations();
  }

  toggleErrorDetails(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._showErrorDetails = !this._showErrorDetails;
    });
  }
}
