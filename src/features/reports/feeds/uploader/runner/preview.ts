// The preview of the runner: which products the filter selects, their paging, the size
// differences by SKU, the shop links of a product and the SKU copy.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { WebImageHelper } from '../../../../../core/helpers/webImageHelper';
import type { ExistingProductDimensionDiff, FeedCalculationResult } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import { normalizeSku, runnerEngine } from './runnerEngine';
import { currentFeed, type RunnerHost } from './runnerHost';
import { errorText } from '../../../../../core/errors';
import { Hex } from '../../../../../core/theme/palette';

/** The runner's state plus the paging fields of the preview. */
export interface PreviewHost extends RunnerHost {
  _previewPage: number;
  _previewPageSize: number;
}

export const PREVIEW_PAGE_SIZES = [10, 20, 50, 100] as const;

export interface PreviewFilter {
  value: number;
  label: string;
  color: string;
}

/** The eight preview filters, by value; the colours are those of the calculation card's pills. */
export const PREVIEW_FILTERS: readonly PreviewFilter[] = [
  { value: 0, label: 'Új termékek', color: Hex.textTeal680 },
  { value: 1, label: 'Már webshopban', color: Hex.textSky450 },
  { value: 2, label: 'Lomtárban lévő', color: Hex.textAmber540 },
  { value: 3, label: 'Készlethiányos', color: Hex.textRed430 },
  { value: 4, label: 'Mérethiányos a webshopban', color: Hex.textAmber530 },
  { value: 5, label: 'Eltérő méret / súly', color: Hex.textOrange450 },
  { value: 6, label: 'Feedben sincs méret', color: Hex.textSky540 },
  { value: 7, label: 'Összes feed termék', color: Hex.textViolet460 },
];

/** The filter of a value; an unknown value reads as filter 0. */
export function previewFilter(value: number): PreviewFilter {
  return PREVIEW_FILTERS[value] ?? PREVIEW_FILTERS[0];
}

function withDiff(
  existing: readonly ParsedFeedProduct[],
  diffs: readonly ExistingProductDimensionDiff[],
): ParsedFeedProduct[] {
  const skus = new Set(diffs.map((d) => normalizeSku(d.sku)));
  return existing.filter((p) => skus.has(normalizeSku(p.sku)));
}

/** The products of the calculation's lists that a filter value selects, in the lists' order. */
export function previewProductsForFilter(
  result: FeedCalculationResult,
  filterIndex: number,
): ParsedFeedProduct[] {
  const r = result;
  switch (filterIndex) {
    case 1:
      return [...r.existingProducts];
    case 2:
      return [...r.trashedProducts];
    case 3:
      return [...r.outOfStockProducts];
    case 4:
      return withDiff(r.existingProducts, r.missingDimensionDiffs);
    case 5:
      return withDiff(r.existingProducts, r.differingDimensionDiffs);
    case 6:
      return [...r.newProducts, ...r.existingProducts, ...r.trashedProducts].filter((p) => !p.hasDimensions);
    case 7:
      return [...r.newProducts, ...r.existingProducts, ...r.trashedProducts, ...r.outOfStockProducts];
    default:
      return [...r.newProducts];
  }
}

// ---- paging ----

export function _previewTotalPages(host: Pick<PreviewHost, '_previewProducts' | '_previewPageSize'>): number {
  const n = host._previewProducts.length;
  return n === 0 ? 1 : Math.ceil(n / host._previewPageSize);
}

/** Cuts the current page out of `_previewProducts`, pulling the page into range first. */
export function _applyPagination(host: PreviewHost): void {
  const all = host._previewProducts;
  if (all.length === 0) {
    host.setState(() => {
      host._previewPageProducts = [];
      host._previewPage = 1;
    });
    return;
  }
  const pages = _previewTotalPages(host);
  if (host._previewPage > pages) host._previewPage = pages;
  if (host._previewPage < 1) host._previewPage = 1;
  const start = (host._previewPage - 1) * host._previewPageSize;
  const end = Math.min(start + host._previewPageSize, all.length);
  host.setState(() => (host._previewPageProducts = all.slice(start, end)));
}

/** Moves to a page; a page outside 1 … page count is ignored. */
export function _goToPage(host: PreviewHost, page: number): void {
  if (!Number.isInteger(page) || page < 1 || page > _previewTotalPages(host)) return;
  host.setState(() => {
    host._previewPage = page;
    _applyPagination(host);
  });
}

/** The page-size menu: a new size starts again at page 1; the current size changes nothing. */
export function _setPreviewPageSize(host: PreviewHost, size: number): void {
  if (size === host._previewPageSize) return;
  host.setState(() => {
    host._previewPageSize = size;
    host._previewPage = 1;
    _applyPagination(host);
  });
}

/** First and last shown positions, counted from 1; both 0 without products. */
export function shownRange(host: PreviewHost): { first: number; last: number } {
  const count = host._previewProducts.length;
  if (count === 0) return { first: 0, last: 0 };
  const base = (host._previewPage - 1) * host._previewPageSize;
  const clamp = (v: number) => Math.min(Math.max(v, 0), count);
  return { first: clamp(base + 1), last: clamp(base + host._previewPageProducts.length) };
}

/**
 * Rebuilds `_previewProducts` from the filter and the calculation, or, without a calculation,
 * from the downloaded feed with the configuration as edited (stock filter on); page 1 again.
 * With neither, nothing changes.
 */
export function _updatePreviewFromFilter(host: PreviewHost): void {
  const result = host._calculationResult;
  if (result !== null) {
    host._previewProducts = previewProductsForFilter(result, host._previewFilterIndex);
    host._previewPage = 1;
    _applyPagination(host);
    return;
  }
  const content = host._xmlContent;
  if (content === null) return;
  let config;
  try {
    config = host._getCurrentUpdatedConfig();
  } catch (e) {
    VestroSnackbar.error('Hiba a feed feldolgozásakor', { message: errorText(e) });
    return;
  }
  void runnerEngine()
    .parseProducts(content, config)
    .then(
      (products) => {
        // A newer download or a calculation that finished meanwhile wins.
        if (!host.mounted || host._xmlContent !== content || host._calculationResult !== null) return;
        host._previewProducts = products;
        host._previewPage = 1;
        _applyPagination(host);
      },
      (e: unknown) => {
        if (host.mounted) VestroSnackbar.error('Hiba a feed feldolgozásakor', { message: errorText(e) });
      },
    );
}

// ---- size differences ----

function diffMap(
  list: readonly ExistingProductDimensionDiff[] | undefined,
): Map<string, ExistingProductDimensionDiff> {
  const map = new Map<string, ExistingProductDimensionDiff>();
  for (const d of list ?? []) map.set(normalizeSku(d.sku), d);
  return map;
}

export function _missingDimensionsMap(
  host: Pick<RunnerHost, '_calculationResult'>,
): Map<string, ExistingProductDimensionDiff> {
  return diffMap(host._calculationResult?.missingDimensionDiffs);
}

export function _differingDimensionsMap(
  host: Pick<RunnerHost, '_calculationResult'>,
): Map<string, ExistingProductDimensionDiff> {
  return diffMap(host._calculationResult?.differingDimensionDiffs);
}

/** The product's size difference: the missing-size entry first, else the differing one. */
export function dimensionDiffFor(
  host: Pick<RunnerHost, '_calculationResult'>,
  sku: string,
): ExistingProductDimensionDiff | null {
  const key = normalizeSku(sku);
  return _missingDimensionsMap(host).get(key) ?? _differingDimensionsMap(host).get(key) ?? null;
}

// ---- rows ----

/** The row's picture: the first proxied URL when set, else the first feed URL; null for none. */
export function thumbnailUrl(p: ParsedFeedProduct): string | null {
  const proxied = p.proxiedImageUrls;
  let url: string | undefined;
  if (proxied.length > 0 && proxied[0] !== '') url = proxied[0];
  else if (p.feedImageUrls.length > 0) url = p.feedImageUrls[0];
  if (url === undefined) return null;
  const resolved = WebImageHelper.resolve(url);
  return resolved === '' ? null : resolved;
}

/** "ÚJ" when the calculation's new products hold the SKU. */
export function isNewProduct(host: Pick<RunnerHost, '_calculationResult'>, p: ParsedFeedProduct): boolean {
  const r = host._calculationResult;
  if (r === null) return false;
  const key = normalizeSku(p.sku);
  return r.newProducts.some((n) => normalizeSku(n.sku) === key);
}

/** The supplier stock chip of a row. */
export function rowStockLabel(p: ParsedFeedProduct): string {
  if (p.stockText !== '') return `Nagyker: ${p.stockText}`;
  return p.supplierInStock ? 'Készleten' : 'Nincs készleten';
}

// ---- links and copy ----

export function _getWooCommerceId(host: Pick<RunnerHost, '_calculationResult'>, sku: string): number | null {
  return host._calculationResult?.getWooCommerceId(sku) ?? null;
}

/** The storefront or admin address of the product: by shop id when known, else a SKU search. */
export function productShopUrl(
  host: Pick<RunnerHost, '_calculationResult' | '_feeds' | '_selectedFeedIndex'>,
  p: ParsedFeedProduct,
  openAdmin: boolean,
): string {
  const feedDomain = currentFeed(host)?.domain ?? '';
  const shopHost = feedDomain !== '' ? feedDomain : runnerEngine().getEffectiveDomain();
  const id = _getWooCommerceId(host, p.sku);
  const known = id !== null && id >= 1;
  const sku = encodeURIComponent(p.sku);
  const path = openAdmin
    ? known
      ? `/wp-admin/post.php?post=${id}&action=edit`
      : `/wp-admin/edit.php?s=${sku}&post_type=product`
    : known
      ? `/?p=${id}`
      : `/?s=${sku}&post_type=product`;
  return `https://${shopHost}${path}`;
}

/** Opens the product in the browser; a failure shows "Nem sikerült megnyitni a böngészőt". */
export async function _openProductInBrowser(
  host: PreviewHost,
  p: ParsedFeedProduct,
  { openAdmin = false }: { openAdmin?: boolean } = {},
): Promise<void> {
  try {
    const url = productShopUrl(host, p, openAdmin);
    const launcher = platform().urlLauncher;
    // Whether or not the launcher claims the address, it is asked to open it; a refusal is a failure.
    launcher.canLaunch(url);
    if (!launcher.launch(url)) throw new Error(`A cím nem nyitható meg: ${url}`);
  } catch (e) {
    if (host.mounted) VestroSnackbar.error('Nem sikerült megnyitni a böngészőt', { message: errorText(e) });
  }
}

/** Puts the trimmed code on the clipboard and confirms; a blank code does nothing. */
export async function _copyBarcode(host: Pick<RunnerHost, 'mounted'>, code: string): Promise<void> {
  const text = code.trim();
  if (text === '') return;
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    if (host.mounted) VestroSnackbar.error('Nem sikerült a vágólapra másolni', { message: errorText(e) });
    return;
  }
  if (host.mounted) VestroSnackbar.success('Vonalkód vágólapra másolva!', { message: text });
}
