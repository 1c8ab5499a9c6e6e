// The packing screen's header: a floating bar with the status pill and the screen's tools, which
// turns into the search field on demand; the camera panel hangs under it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import PrintIcon from '@mui/icons-material/Print';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../../core/navigation';
import { touchAreaSx } from '../../../../../core/theme';
import { visuallyHiddenSx } from '../../../../../core/ui/visuallyHidden';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import type { ShellPartProps } from './shellProps';
import { CameraPanel } from '../header/CameraPanel';
import { HeaderControls } from '../header/HeaderControls';
import type { PackingSession } from '../session';
import { actionBarTint } from './screenFrame';
import { QuickViewModeToggle } from './QuickToggles';
import { StatusPill } from './StatusPill';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import { _openSearch, _closeSearch, _onSearchTextChanged } from '../../engine/search';
import { _onBarcodeFieldChanged } from '../../engine/scanInput';

/**
 * Draws the packing screen's top bar and swaps its contents on the engine's _isSearchOpen flag, so
 * the tools and the search field never show together. The components hold no state of their own:
 * they read slices of the engine and send taps back through its functions. The search field works
 * the same way, its text living in the engine, so a keystroke goes out through
 * _onSearchTextChanged and returns as the field's value. The session is passed down for the pill,
 * the camera panel and the scanner input, which takes the focus once a search is submitted.
 */
const small = { position: 'relative', width: 40, height: 40, ...touchAreaSx } as const;

/**
 * Keeps the bar clear of a notch or system status bar; the inset is zero on screens without one.
 */
const TOP_INSET_SX = { pt: 'env(safe-area-inset-top)' } as const;
/**
 * The height is in pixels, while gap, margins and padding count in the theme's spacing unit. The
 * blur works on what lies behind the bar, so it shows only as far as the tint added by barSx lets
 * it through.
 */
const BAR_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.25,
  height: 46,
  mx: 1.5,
  my: 0.75,
  px: 0.5,
  borderRadius: 3,
  backdropFilter: 'blur(12px)',
} as const;
/**
 * The tint is the one part that depends on the colour mode, so the rest stays in a shared
 * constant.
 */
const barSx = (dark: boolean) => ({ ...BAR_SX, bgcolor: actionBarTint(dark) });

/**
 * CameraPanel stands outside the toolbar box, so opening or closing the search leaves it mounted.
 */
export function ActionBar({ session, dark }: ShellPartProps) {
  // Switching this flag unmounts one set of contents and mounts the other. The field is therefore
  // new each time the search opens, which is what lets its autoFocus take the focus again.
  const searching = usePackingSlice((e) => e._isSearchOpen);
  const view = usePackingSlice((e) => e._currentView);
  return (
    <Box sx={TOP_INSET_SX}>
      {/* The status pill shows the view; the screen's heading names it for screen readers. */}
      <Typography component="h1" sx={visuallyHiddenSx}>
        {view}
      </Typography>
      <Box role="toolbar" data-testid="action-bar" sx={barSx(dark)}>
        {searching ? <SearchContents session={session} /> : <NormalContents session={session} dark={dark} />}
      </Box>
      <CameraPanel session={session} />
    </Box>
  );
}

/**
 * The processing view gets the view-mode toggle and no last-printed chip; other views get the
 * chip, once something has been printed, and no toggle.
 */
function NormalContents({ session, dark }: ShellPartProps) {
  const engine = usePackingEngineOnly();
  const navigator = useNavigator();
  const { t } = useTranslation();
  // A missing last order becomes null, the value the chip tests for. The chip adds the count from
  // two prints on: with last order 1204, one print gives "#1204" and three give "#1204 (3)".
  const { processing, lastId, historyCount } = usePackingSlice((e) => ({
    processing: e._getStatusSlug(e._currentView) === 'processing',
    lastId: e._lastPrintedOrder?.order.id ?? null,
    historyCount: e._sessionPrintedOrders.length,
  }));
  return (
    <>
      {navigator.canPop() && (
        <IconButton aria-label={t('packing_screen.shell.back')} onClick={() => navigator.pop()} sx={small}>
          <ArrowBackIcon />
        </IconButton>
      )}
      <StatusPill session={session} dark={dark} />
      {processing && <QuickViewModeToggle dark={dark} />}
      <IconButton
        aria-label={t('packing_screen.shell.search')}
        data-testid="open-search"
        onClick={() => _openSearch(engine)}
        sx={small}
      >
        <SearchIcon />
      </IconButton>
      {lastId !== null && !processing && (
        <ButtonBase
          data-testid="last-printed-chip"
          aria-label={t('packing_screen.shell.print_history')}
          onClick={() => void engine._showLastPrintedOrderDialog()}
          sx={{
            position: 'relative',
            gap: 0.5,
            px: 1,
            minHeight: 32,
            borderRadius: 4,
            color: Hex.success,
            bgcolor: `${Hex.success}22`,
            border: `1px solid ${Hex.success}55`,
            flex: 'none',
            ...touchAreaSx,
          }}
        >
          <PrintIcon sx={{ fontSize: rem(16) }} />
          <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700 }}>
            {historyCount >= 2 ? `#${lastId} (${historyCount})` : `#${lastId}`}
          </Typography>
        </ButtonBase>
      )}
      <HeaderControls />
    </>
  );
}

/**
 * The arrow and the cross both run close, which ends the search. Enter runs submit, which does not
 * call _closeSearch but hands the focus back to the scanner input.
 */
function SearchContents({ session }: { session: PackingSession }) {
  const engine = usePackingEngineOnly();
  const { t } = useTranslation();
  const close = () => {
    _closeSearch(engine);
    // Dropping the focus also puts an on-screen keyboard away. The active element can be null or
    // lack a blur method, hence the two optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  const submit = () => {
    // The next hardware scan is a scan again, not more search text.
    if (engine._isZebraDevice) _onBarcodeFieldChanged(engine, '');
    // Blur has to come before the focus call below: the other way round it would take the focus
    // from the scanner input that had just received it.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // While the scanner input is not mounted its ref is null, and the focus simply stays dropped.
    session.scannerInput.current?.focus();
  };
  // The clear button looks at both values, so it stays available while either one holds something:
  // an empty field with the query "abc" still in force can be cleared.
  const { text, query } = usePackingSlice((e) => ({ text: e._searchFieldText, query: e._searchQuery }));
  return (
    <>
      <IconButton aria-label={t('packing_screen.shell.close_search')} onClick={close} sx={small}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          height: 36,
          px: 1,
          borderRadius: 2.5,
          border: `1.5px solid ${Hex.brandViolet}`,
        }}
      >
        <SearchIcon sx={{ fontSize: rem(18), opacity: 0.7 }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          placeholder={t('csomagolas.search')}
          inputProps={{
            'data-testid': 'search-field',
            'aria-label': t('packing_screen.shell.search'),
            enterKeyHint: 'search',
          }}
          onChange={(e) => _onSearchTextChanged(engine, e.target.value)}
          onKeyDown={(e) => {
            // Other keys pass through to the field untouched. For Enter the browser's own action
            // is stopped first, so submit is all that happens.
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          sx={{ fontSize: rem(14) }}
        />
        {(text !== '' || query !== '') && (
          <IconButton
            aria-label={t('packing_screen.shell.clear_search')}
            onClick={() => engine._clearSearch()}
            sx={{ ...small, width: 32, height: 32 }}
          >
            <CancelIcon sx={{ fontSize: rem(18) }} />
          </IconButton>
        )}
      </Box>
      <IconButton aria-label={t('packing_screen.shell.close')} onClick={close} sx={small}>
        <CloseIcon />
      </IconButton>
    </>
  );
}
