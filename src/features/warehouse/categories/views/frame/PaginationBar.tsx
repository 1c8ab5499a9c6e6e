// The bar under the list: paging with the page size in page mode, the scan's progress and the
// way back to paging while the scan list is shown.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import Box from '@mui/material/Box';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { choosePageSize, goToPage, PAGE_SIZES, showPaging, showScanList } from './frameActions';
import { CAT_VIOLET, panelSx, tone } from './frameColors';
import { pageLine, scanListProgress, scanListSummary } from './frameTexts';

/**
 * Spread first into each button's sx, so what a button adds afterwards, such as a colour or a
 * display rule, wins.
 */
const BAR_BUTTON_SX = {
  px: 1.25,
  fontSize: 13,
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: 2.5,
} as const;

/** `shown`: the number of products the list shows (the filtered list). */
export function PaginationBar({ s, isDark, shown }: { s: S; isDark: boolean; shown: number }) {
  // The mode lives in the state, so the actions behind the buttons swap the two bars by changing
  // _scanListMode. The bottom margin adds the device's safe area to 8 px, which keeps the buttons
  // clear of a phone's home indicator.
  return (
    <Box
      data-testid="cat-pagination"
      data-variant={s._scanListMode ? 'scan' : 'page'}
      sx={{
        ...panelSx(isDark),
        mx: 2,
        mt: 1,
        mb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        px: 1,
        py: 0.5,
        display: 'flex',
        flexWrap: { xs: 'nowrap', sm: 'wrap' },
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: 1,
      }}
    >
      {s._scanListMode ? (
        <ScanListBar s={s} isDark={isDark} shown={shown} />
      ) : (
        <PageBar s={s} isDark={isDark} />
      )}
    </Box>
  );
}

/** A phone shows the page buttons' chevrons alone (their names stay for screen readers). */
const NARROW_HIDDEN = { display: { xs: 'none', sm: 'inline' } } as const;
/**
 * A phone keeps the bar to one line: the page size and the scan list move into a menu beside
 * the page line, where a wider screen shows them as buttons.
 */
const WIDE_ONLY = { display: { xs: 'none', sm: 'inline-flex' } } as const;
/**
 * Must switch at the same breakpoint as WIDE_ONLY; otherwise some widths would show the same
 * choices twice or not at all. Both variants are rendered at every width, and CSS hides one.
 */
const PHONE_ONLY = { display: { xs: 'inline-flex', sm: 'none' } } as const;

/**
 * The disabled conditions are what keep the requested page in range here, as the click handlers
 * pass the current page plus or minus one unchecked. On page 1 of 3 back is shut (1 < 2) and
 * forward open; on page 3 of 3 it is the reverse. A total of 0 or 1 pages shuts both on page 1.
 */
function PageBar({ s, isDark }: { s: S; isDark: boolean }) {
  // Shuts both directions and the page sizes during a load, so no second page request starts from
  // them. The scan list button does not depend on it.
  const busy = s._isLoading;
  return (
    <>
      <Button
        data-testid="cat-page-prev"
        disabled={s._currentPage < 2 || busy}
        startIcon={<ChevronLeftRounded />}
        onClick={() => goToPage(s, s._currentPage - 1)}
        aria-label="Előző"
        sx={{ ...BAR_BUTTON_SX, flexShrink: 0 }}
      >
        <Box component="span" sx={NARROW_HIDDEN}>
          Előző
        </Box>
      </Button>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          columnGap: 1,
          flex: '1 1 auto',
        }}
      >
        <Typography data-testid="cat-page-line" sx={{ fontSize: 13, fontWeight: 700 }}>
          {pageLine(s)}
        </Typography>
        <PageSizeMenu s={s} disabled={busy} />
        <Button
          data-testid="cat-scan-list-on"
          onClick={() => showScanList(s)}
          sx={{ ...BAR_BUTTON_SX, ...WIDE_ONLY, color: tone(CAT_VIOLET, isDark) }}
        >
          Folyamatos pásztázó mód
        </Button>
      </Box>
      <PhonePagingMenu s={s} busy={busy} />
      <Button
        data-testid="cat-page-next"
        disabled={s._currentPage >= s._totalPages || busy}
        endIcon={<ChevronRightRounded />}
        onClick={() => goToPage(s, s._currentPage + 1)}
        aria-label="Következő"
        sx={{ ...BAR_BUTTON_SX, flexShrink: 0 }}
      >
        <Box component="span" sx={NARROW_HIDDEN}>
          Következő
        </Box>
      </Button>
    </>
  );
}

/**
 * The current size gets the selected look, while the bold weight marks 100 whatever is chosen.
 */
function PageSizeMenu({ s, disabled }: { s: S; disabled: boolean }) {
  // One value does two jobs: the clicked button is where the menu hangs, and null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        variant="outlined"
        data-testid="cat-page-size"
        aria-haspopup="menu"
        disabled={disabled}
        endIcon={<KeyboardArrowDownRounded />}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ ...BAR_BUTTON_SX, ...WIDE_ONLY }}
      >
        {`${s._perPage} / oldal`}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PAGE_SIZES.map((size) => (
          <MenuItem
            key={size}
            data-testid={`cat-page-size-${size}`}
            selected={size === s._perPage}
            onClick={() => {
              // A menu item does not close its menu by itself, so without this the list would stay
              // open over the reloading page.
              setAnchor(null);
              choosePageSize(s, size);
            }}
            sx={{ fontWeight: size === 100 ? 800 : 400 }}
          >
            {`${size} / oldal`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The phone's menu: the page sizes, then the scan list. */
function PhonePagingMenu({ s, busy }: { s: S; busy: boolean }) {
  // Separate from the anchor of the wide menu, so the two open independently.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The icon button stays enabled during a load because the scan list must remain reachable; the
  // size entries are disabled one by one instead. The icon shows no size, so the accessible name
  // carries it, for example "Lapozás: 100 / oldal".
  return (
    <>
      <IconButton
        data-testid="cat-page-more"
        aria-label={`Lapozás: ${s._perPage} / oldal`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ ...PHONE_ONLY, flexShrink: 0 }}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PAGE_SIZES.map((size) => (
          <MenuItem
            key={size}
            data-testid={`cat-page-more-size-${size}`}
            disabled={busy}
            selected={size === s._perPage}
            onClick={() => {
              setAnchor(null);
              choosePageSize(s, size);
            }}
          >
            {`${size} / oldal`}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem
          data-testid="cat-page-more-scan"
          onClick={() => {
            // Closed before the mode changes: once the scan list is on, the page bar is replaced
            // and this menu is unmounted along with it.
            setAnchor(null);
            showScanList(s);
          }}
        >
          Folyamatos pásztázó mód
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The two figures measure different things. The summary has the products left after filtering, the
 * progress how far the scan has come, for example 4 shown while 12,000 of 33,827 are scanned.
 * Switching back to paging does not pause the scan, so the figures may have moved on by the next
 * visit.
 */
function ScanListBar({ s, isDark, shown }: { s: S; isDark: boolean; shown: number }) {
  // Resolved once for the theme, so the icon and the button share a shade.
  const violet = tone(CAT_VIOLET, isDark);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, px: 1, minWidth: 0 }}>
        <LayersRounded sx={{ color: violet, fontSize: 20 }} />
        <Typography data-testid="cat-scan-list-summary" sx={{ fontSize: 13, fontWeight: 700 }}>
          {scanListSummary(shown)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, ml: 'auto' }}>
        <Typography data-testid="cat-scan-list-progress" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {scanListProgress(s)}
        </Typography>
        <Button
          data-testid="cat-scan-list-off"
          onClick={() => showPaging(s)}
          sx={{ ...BAR_BUTTON_SX, color: violet }}
        >
          Váltás oldalankénti lapozásra
        </Button>
      </Box>
    </>
  );
}
