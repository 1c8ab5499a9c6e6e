// The thumbnail tab's bars: stats and actions, the scan and bulk progress, and the search, filter
// chips and sort menu.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CategoryThumbnailState } from './CategoryThumbnailState';
import type { ThumbnailCounts, ThumbnailFilter, ThumbnailSort } from './thumbnailItem';
import {
  THUMB_COLORS as C,
  faintBorder,
  neutralFill,
  primaryText,
  secondaryText,
  tint,
} from './thumbnailStyle';
import { Hex } from '../../../../core/theme/palette';

interface BarProps {
  s: CategoryThumbnailState;
  counts: ThumbnailCounts;
  dark: boolean;
}

/** "analysed / total kategória elemezve · …" once anything is analysed, else the invitation. */
export function statsLine(c: ThumbnailCounts): string {
  // For 3 rows with one new photo, one match and one without a product this reads "3 / 3 … 1 db …
  // (1 naprakész)". Rows without a product count as analysed only, so the last two figures may add
  // up to less than the first.
  return c.analyzed > 0
    ? `${c.analyzed} / ${c.total} kategória elemezve · ${c.needsUpdate} db frissítésre vár (${c.upToDate} naprakész)`
    : `${c.total} kategória elérhető · Kattints az Elemzés indítására`;
}

/** A row of the tab's top bars, wrapping on narrow screens, over a faint line. */
function barSx(dark: boolean, space: number) {
  // The const assertion keeps values such as 'wrap' as literal types; widened to string, sx would
  // not accept them.
  return {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space,
    px: 2,
    py: space,
    borderBottom: `1px solid ${faintBorder(dark)}`,
  } as const;
}

/**
 * Shows the stats line and the two main actions. While a scan runs, the start button gives way to
 * a stop button with the same test id. The handlers drop the returned promises, so results reach
 * the screen through the state, not through this component.
 */
export function StatsBar({ s, counts, dark }: BarProps) {
  // A scan may find rows to update long before it ends, so a count of 1 or more is not enough: the
  // bulk update also waits for the scan, and cannot be started again while it runs. The button's
  // colour follows the count alone.
  const canBulk = counts.needsUpdate >= 1 && !s._isScanning && !s._isBulkUpdating;
  return (
    <Box sx={barSx(dark, 1.5)}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          background: `linear-gradient(135deg, ${C.purple}, ${C.pink})`,
        }}
      >
        <PhotoLibraryRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 200 }}>
        <Typography sx={{ fontWeight: 800, color: primaryText(dark) }}>
          Kategória indexképek optimalizálása
        </Typography>
        <Typography data-testid="thumb-stats" sx={{ fontSize: 13, color: secondaryText(dark) }}>
          {statsLine(counts)}
        </Typography>
      </Box>
      {s._isScanning ? (
        <Button
          data-testid="thumb-scan"
          variant="outlined"
          color="error"
          startIcon={<StopRounded />}
          onClick={() => s._stopScan()}
        >
          Leállítás
        </Button>
      ) : (
        <Button
          data-testid="thumb-scan"
          variant="contained"
          startIcon={<SearchRounded />}
          onClick={() => void s._startScanAllCategories()}
          sx={{ bgcolor: C.purple, '&:hover': { bgcolor: C.purple } }}
        >
          {counts.analyzed > 0 ? 'Újraelemzés' : 'Bestseller elemzés'}
        </Button>
      )}
      <Button
        data-testid="thumb-bulk"
        variant="contained"
        disableElevation={counts.needsUpdate < 1}
        disabled={!canBulk}
        startIcon={<AutoAwesomeRounded />}
        onClick={() => void s._bulkUpdateAllDifferentThumbnails()}
        sx={{
          bgcolor: counts.needsUpdate >= 1 ? C.pink : C.grey,
          '&:hover': { bgcolor: counts.needsUpdate >= 1 ? C.pink : C.grey },
        }}
      >
        {`Összes frissítése (${counts.needsUpdate})`}
      </Button>
    </Box>
  );
}

/** done / total with the percentage; 0 without a total. */
export function progressOf(done: number, total: number): { fraction: number; percent: number } {
  // The total is checked first, because 0 / 0 would give NaN and reach the bar's width. The
  // fraction is then held between 0 and 1, so 7 of 5 gives 1 instead of 1.4.
  const fraction = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  // The percentage is rounded from the limited fraction: 2 of 3 gives 0.667 and so 67.
  return { fraction, percent: Math.round(fraction * 100) };
}

/**
 * Used for both the scan and the bulk update, told apart by text, colour and test id; the count's
 * own test id is the given one with "-count" added. The text shows done and total as passed in,
 * while the percentage and the bar use the limited fraction, so 7 of 5 would read "7 / 5 (100%)".
 */
export function ProgressBar({
  testId,
  color,
  text,
  done,
  total,
  dark,
}: {
  testId: string;
  color: string;
  text: string;
  done: number;
  total: number;
  dark: boolean;
}) {
  // The bar takes the unrounded fraction times 100, so it moves smoothly even when the rounded
  // percentage in the text stays the same.
  const { fraction, percent } = progressOf(done, total);
  return (
    <Box data-testid={testId} sx={{ px: 2, py: 1, borderBottom: `1px solid ${faintBorder(dark)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <CircularProgress size={14} sx={{ color }} />
        <Typography sx={{ flex: 1, fontSize: 13, color: primaryText(dark) }}>{text}</Typography>
        <Typography data-testid={`${testId}-count`} sx={{ fontSize: 13, fontWeight: 700, color }}>
          {`${done} / ${total} (${percent}%)`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: tint(color, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: color },
        }}
      />
    </Box>
  );
}

/**
 * The chips appear in this order. Each label is a function of the counts, so its figure follows
 * the analysis; only the first two show one. Pink marks the rows waiting for an update, as on the
 * cards.
 */
const CHIPS: readonly { key: ThumbnailFilter; label: (c: ThumbnailCounts) => string; color: string }[] = [
  { key: 'needs_update', label: (c) => `Frissítendő (${c.needsUpdate})`, color: C.pink },
  { key: 'all', label: (c) => `Összes (${c.total})`, color: C.purple },
  { key: 'no_image', label: () => 'Kép nélküliek', color: C.purple },
  { key: 'up_to_date', label: () => 'Naprakészek', color: C.purple },
  { key: 'no_product', label: () => 'Nincs készlet', color: C.purple },
];

/**
 * Each sort has a short name for the button and a long one for the menu. The button looks up the
 * current sort here and relies on finding it, so a new ThumbnailSort value needs an entry, or
 * rendering fails.
 */
const SORTS: readonly { key: ThumbnailSort; short: string; long: string }[] = [
  { key: 'path', short: 'Hierarchia', long: 'Kategória hierarchia' },
  { key: 'sales_desc', short: 'Eladások', long: 'Legtöbbet eladott szerint' },
  { key: 'name', short: 'Név', long: 'Név (A-Z)' },
  { key: 'count_desc', short: 'Darabszám', long: 'Termékek száma szerint' },
];

/**
 * Holds no filter state of its own: search text, filter and sort are read from the state and
 * changed through its setters, so they act on the card list below and can be reset from its
 * no-match view.
 */
export function FilterBar({ s, counts, dark }: BarProps) {
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // The field shows _searchText, the text as typed, while the clear button depends on
  // _searchQuery. The setter has to keep the two in step, or the button would show beside an empty
  // field or be missing beside a filled one. The chips scroll sideways when they do not fit.
  return (
    <Box sx={barSx(dark, 1)}>
      <Box
        sx={{
          flex: '1 1 260px',
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.25,
          borderRadius: '12px',
          bgcolor: neutralFill(dark),
        }}
      >
        <SearchRounded sx={{ color: 'grey.500' }} />
        <InputBase
          value={s._searchText}
          placeholder="Keresés kategória vagy terméknév alapján..."
          onChange={(e) => s._setSearchText(e.target.value)}
          inputProps={{ 'data-testid': 'thumb-search', 'aria-label': 'Keresés' }}
          sx={{ flex: 1, fontSize: 14, color: primaryText(dark) }}
        />
        {s._searchQuery !== '' && (
          <IconButton
            size="small"
            aria-label="Keresés törlése"
            data-testid="thumb-search-clear"
            onClick={() => s._setSearchText('')}
          >
            <ClearRounded fontSize="small" sx={{ color: 'grey.500' }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: '1 1 auto', py: 0.25 }}>
        {CHIPS.map((chip) => {
          // Exactly one chip matches at a time, because the state holds a single filter. It is set
          // off by its own colour, heavier text and a 2 px border, and data-selected tells the
          // same to the tests.
          const selected = s._filter === chip.key;
          return (
            <ButtonBase
              key={chip.key}
              data-testid={`thumb-filter-${chip.key}`}
              data-selected={selected}
              onClick={() => s._setFilter(chip.key)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                borderRadius: '999px',
                fontSize: 13,
                whiteSpace: 'nowrap',
                fontWeight: selected ? 800 : 500,
                color: selected ? chip.color : primaryText(dark),
                bgcolor: selected ? tint(chip.color, dark ? 0.25 : 0.14) : neutralFill(dark),
                border: selected ? `2px solid ${chip.color}` : `1px solid ${faintBorder(dark)}`,
              }}
            >
              {chip.label(counts)}
            </ButtonBase>
          );
        })}
      </Box>
      <Tooltip title="Rendezés">
        <Button
          data-testid="thumb-sort"
          startIcon={<SortRounded />}
          onClick={(e) => setMenuAt(e.currentTarget)}
          sx={{ color: primaryText(dark), flexShrink: 0 }}
        >
          {SORTS.find((o) => o.key === s._sortBy)!.short}
        </Button>
      </Tooltip>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {SORTS.map((o) => (
          <MenuItem
            key={o.key}
            data-testid={`thumb-sort-${o.key}`}
            selected={s._sortBy === o.key}
            onClick={() => {
              // The menu calls onClose for a click outside or the Escape key, not for a chosen
              // item, so it has to be closed here. Choosing the sort that is already set closes it
              // too.
              setMenuAt(null);
              s._setSortBy(o.key);
            }}
          >
            <ListItemIcon>{s._sortBy === o.key && <CheckRounded fontSize="small" />}</ListItemIcon>
            {o.long}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
