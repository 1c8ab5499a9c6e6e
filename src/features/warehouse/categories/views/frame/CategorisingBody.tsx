// The categorising tab: its bars and banners from the top, the main view, the pagination bar.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { usePullToRefresh } from '../../../../../core/ui/usePullToRefresh';
import type { ProductMap } from '../../types';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { FilterAndBulkBar } from '../FilterAndBulkBar';
import { ProductCard } from '../ProductCard';
import { ExcelBanner } from '../workbook/ExcelBanner';
import { ExcelResolvingProgressBar } from '../workbook/ExcelResolvingProgressBar';
import { SavingProgressBar } from '../workbook/SavingProgressBar';
import { pullToRefresh } from './frameActions';
import { CAT_VIOLET, tone } from './frameColors';
import { PaginationBar } from './PaginationBar';
import { ScanBanner, ScanningView } from './ScanViews';
import { EmptyView, ErrorView, LoadingView } from './StatusViews';

/**
 * A row counts as 230 px (220 + 10) until it has been measured, so 100 unmeasured products give a
 * scroll height of 23,000 px.
 */
const CARD_ESTIMATE_PX = 220;
const CARD_GAP_PX = 10;
const LIST_MAX_WIDTH_PX = 980;

/**
 * The same filtered array feeds the list and the count in the pagination bar, so the two agree
 * within a render.
 */
export function CategorisingBody({ s, isDark }: { s: S; isDark: boolean }) {
  const products = s._filteredProducts;
  // This looks at the unfiltered products on purpose: when a filter hides all 100 loaded products,
  // the bar stays and the user can still page. With one page, no products and no scan list there
  // is nothing to page, so it is left out.
  const showPagination = !s._isLoading && (s._scanListMode || s._totalPages > 1 || s._products.length > 0);
  // The column and the list inside it need minHeight 0; without it a flex child refuses to shrink
  // below its content, and the page would grow instead of the list scrolling.
  return (
    <Box
      data-testid="cat-categorising"
      sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <FilterAndBulkBar state={s} isDark={isDark} />
      {(s._isSavingAllExcel || s._isBulkAssigning) && <SavingProgressBar state={s} isDark={isDark} />}
      {s._excelResolveTotal > 0 && <ExcelResolvingProgressBar state={s} isDark={isDark} />}
      {s._excelData !== null && <ExcelBanner state={s} isDark={isDark} />}
      {s._allProductsMode && <ScanBanner s={s} isDark={isDark} />}
      <MainView s={s} isDark={isDark} products={products} />
      {showPagination && <PaginationBar s={s} isDark={isDark} shown={products.length} />}
    </Box>
  );
}

/**
 * The order of the checks sets the priority: a running load hides an earlier error, and an error
 * hides the products. An empty list during a scan shows the scan, since findings may still arrive.
 */
function MainView({ s, isDark, products }: { s: S; isDark: boolean; products: ProductMap[] }) {
  if (s._isLoading) return <LoadingView s={s} isDark={isDark} />;
  if (s._error !== null) return <ErrorView s={s} isDark={isDark} />;
  if (products.length === 0) {
    return s._isScanning ? <ScanningView s={s} isDark={isDark} /> : <EmptyView s={s} isDark={isDark} />;
  }
  return <ProductList s={s} isDark={isDark} products={products} />;
}

/** A product's key across rebuilds: its id, else its place. */
function productKey(p: ProductMap, index: number): string {
  // The two prefixes keep an id apart from a place: id 3 gives product_3, while a product without
  // an id at index 3 gives product_at_3. The second key belongs to the place, so it does not
  // follow the product when the list is reordered.
  return typeof p.id === 'number' || typeof p.id === 'string' ? `product_${p.id}` : `product_at_${index}`;
}

/**
 * Draws the rows in view plus four beyond each edge, however long the list is.
 */
function ProductList({ s, isDark, products }: { s: S; isDark: boolean; products: ProductMap[] }) {
  // The pull gesture and the virtualizer must watch the same scrolling element, so both get this
  // ref.
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, () => pullToRefresh(s));
  const virtualizer = useVirtualizer({
    count: products.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE_PX + CARD_GAP_PX,
    // Measured heights are stored under these keys, so a product with an id keeps its height when
    // filtering moves it to another index.
    getItemKey: (i) => productKey(products[i]!, i),
    overscan: 4,
  });
  // Rows are placed absolutely in a box as tall as the whole list, which keeps the scroll bar
  // right. The virtualizer reads data-index from a measured row to know whose height it got, so
  // that attribute must stay. The gap is padding inside the row, hence part of the measured
  // height.
  return (
    <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...pull.handlers}>
      {(pull.pulled > 0 || pull.refreshing) && (
        <Box data-testid="cat-pull-indicator" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={22} sx={{ color: tone(CAT_VIOLET, isDark) }} />
        </Box>
      )}
      <Box
        ref={scrollRef}
        data-testid="cat-product-list"
        data-count={products.length}
        sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: '6px' }}
      >
        <Box
          sx={{
            position: 'relative',
            height: virtualizer.getTotalSize(),
            maxWidth: LIST_MAX_WIDTH_PX,
            mx: 'auto',
          }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: `${CARD_GAP_PX}px` }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ProductCard state={s} isDark={isDark} product={products[item.index]!} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
