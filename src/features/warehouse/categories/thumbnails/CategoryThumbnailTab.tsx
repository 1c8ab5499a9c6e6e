// The category maintenance screen's second tab: every category's image set to the photo of its
// best-selling product in stock. The screen owns the category list; the tab's state lives while
// the tab is shown.
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import type { CategoryMap } from '../types';
import { CategoryThumbnailState, type ThumbnailShop } from './CategoryThumbnailState';
import { FilterBar, ProgressBar, StatsBar } from './thumbnailBars';
import { ThumbnailCard } from './thumbnailCard';
import { confirmBulkThumbnails, showThumbnailPreview } from './thumbnailDialogs';
import type { CategoryThumbnailItem } from './thumbnailItem';
import { THUMB_COLORS as C, primaryText, secondaryText } from './thumbnailStyle';
import { useIsDark } from '../../../../core/theme';
import { useShopClient } from '../../../../data/shopApi';

export interface CategoryThumbnailTabProps {
  categories: readonly CategoryMap[];
  /**
   * Matters only while there are no rows. During a reload with rows present, the old cards stay on
   * screen.
   */
  isLoadingCategories: boolean;
  onReload: () => void;
  /** The shop calls; the backend client unless given (tests). */
  shop?: ThumbnailShop;
}

/**
 * First guess of a card's height in pixels, used until the card is mounted and measured. A poor
 * guess makes the scroll bar jump but does not misplace measured cards.
 */
const CARD_ESTIMATE = 190;

export function CategoryThumbnailTab({
  categories,
  isLoadingCategories,
  onReload,
  shop,
}: CategoryThumbnailTabProps) {
  const nav = useNavigator();
  const dark = useIsDark();
  const client = useShopClient();
  // The state gets its shop calls and dialogs as functions, so it can ask for a confirmation or
  // open a preview without holding the navigator or any component.
  const s = useScreenState(
    () =>
      new CategoryThumbnailState(categories, {
        shop: shop ?? client.categories,
        confirmBulk: (count) => confirmBulkThumbnails(nav, count),
        showImagePreview: (url, title) => showThumbnailPreview(nav, url, title),
      }),
  );
  // Feeds each new list into the existing state, so a reload keeps filters and analysis results.
  // It also runs after the first render with the list the state was built from, so a repeated
  // build must do no harm. The arrow hands the call's result to React as a cleanup, so
  // _buildCategoryItems must return nothing or a function.
  useEffect(() => s._buildCategoryItems(categories), [s, categories]);
  // Read once per render and shared by the bars, so the stats line, the chip labels and the scan
  // total come from the same figures.
  const counts = s._counts;
  // The progress bars are mounted only while their job runs. The scan counts against all
  // categories, the bulk update against its own total, since it covers only part of the rows.
  return (
    <Box
      data-testid="thumbnail-tab"
      sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <StatsBar s={s} counts={counts} dark={dark} />
      {s._isScanning && (
        <ProgressBar
          testId="thumb-scan-progress"
          color={C.purple}
          text="Kategóriák bestseller termékeinek elemzése folyamatban..."
          done={s._scannedCount}
          total={counts.total}
          dark={dark}
        />
      )}
      {s._isBulkUpdating && (
        <ProgressBar
          testId="thumb-bulk-progress"
          color={C.pink}
          text="Kategória indexképek kötegelt mentése WooCommerce-be..."
          done={s._bulkDoneCount}
          total={s._bulkTotalCount}
          dark={dark}
        />
      )}
      <FilterBar s={s} counts={counts} dark={dark} />
      <Body s={s} dark={dark} isLoadingCategories={isLoadingCategories} onReload={onReload} />
    </Box>
  );
}

/**
 * Shared frame of the loading, empty and no-match views. It grows to fill the space the card list
 * would take, so the bars above stay in place.
 */
function Centered({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: the first two look at all rows,
 * the third at the rows left by search and filter. Swapped, an empty list would be reported as a
 * filter without matches.
 */
function Body({
  s,
  dark,
  isLoadingCategories,
  onReload,
}: {
  s: CategoryThumbnailState;
  dark: boolean;
  isLoadingCategories: boolean;
  onReload: () => void;
}) {
  if (s._items.size === 0 && isLoadingCategories)
    return (
      <Centered testId="thumb-loading">
        <CircularProgress sx={{ color: C.purple }} />
        <Typography sx={{ color: secondaryText(dark) }}>Kategóriák betöltése...</Typography>
      </Centered>
    );
  if (s._items.size === 0)
    return (
      <Centered testId="thumb-empty">
        <PhotoRounded sx={{ fontSize: 48, color: 'grey.500' }} />
        <Typography sx={{ color: primaryText(dark) }}>Nem találhatók kategóriák.</Typography>
        <Button
          data-testid="thumb-reload"
          variant="contained"
          onClick={onReload}
          sx={{ bgcolor: C.purple, '&:hover': { bgcolor: C.purple } }}
        >
          Kategóriák újratöltése
        </Button>
      </Centered>
    );
  // Rows exist from here on, so an empty result comes from the search or the filter, and clearing
  // them is the way out.
  const rows = s._filteredAndSortedItems;
  if (rows.length === 0)
    return (
      <Centered testId="thumb-no-match">
        <SearchRounded sx={{ fontSize: 48, color: 'grey.500' }} />
        <Typography sx={{ color: primaryText(dark) }}>Nincs a szűrésnek megfelelő kategória.</Typography>
        <Button data-testid="thumb-clear-filters" onClick={() => s._clearFilters()} sx={{ color: C.purple }}>
          Szűrők törlése
        </Button>
      </Centered>
    );
  return <CardList s={s} dark={dark} rows={rows} />;
}

/**
 * A component of its own because Body returns early, and hooks may not be called on only some
 * renders. The scroll element also exists only while there are cards.
 */
function CardList({
  s,
  dark,
  rows,
}: {
  s: CategoryThumbnailState;
  dark: boolean;
  rows: readonly CategoryThumbnailItem[];
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // The same guess for each row; measureElement replaces it with the real height once a card is
    // mounted.
    estimateSize: () => CARD_ESTIMATE,
    overscan: 4,
    // Measured heights are remembered by key. With the category id as key, a card keeps its height
    // when sorting or filtering moves it to another index, where an index key would lend it
    // another card's height.
    getItemKey: (i) => rows[i]!.id,
  });
  // The inner box takes the height of the whole list plus 80 px of room at the end, while only the
  // visible cards are mounted, each moved to its offset: with nothing measured yet, the third
  // starts at 2 × 190 = 380 px. The gap between cards is padding inside the measured element,
  // because a margin would not be measured. measureElement finds the row through data-index.
  return (
    <Box
      ref={scrollRef}
      data-testid="thumb-cards"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() + 80 }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Box
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: 1.25 }}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            <ThumbnailCard s={s} item={rows[v.index]!} dark={dark} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
