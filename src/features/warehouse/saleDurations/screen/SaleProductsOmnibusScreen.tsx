// The sale-duration tool: the products of one shop really on sale, how long each sale has run,
// restoring the regular price, and the 30-day waiting list before a product may be discounted
// again. The state does the work; this file lays out the frame and hosts the dialogs.
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { withTranslationSection } from '../../../../core/i18n';
import { useNavigator, type NavigatorState } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { showDatePicker } from '../../supplierOrders/form/datePickers';
import { ActiveSalesTab, SaleSearchRow } from './ActiveSalesTab';
import { BatchBanner, ErrorBanner, SaleAppBar, SaleTabRow, ScanBanner } from './SaleFrame';
import { SALE_ACCENTS } from './saleLook';
import {
  SaleProductsOmnibusState,
  saleScreenService,
  type SaleScreenService,
  type SaleScreenUi,
} from './saleScreenState';
import { WaitingListTab } from './waiting/WaitingListTab';
import { useIsDark } from '../../../../core/theme';

/** The dialogs of the state, shown over the screen. */
export function saleScreenUi(navigator: NavigatorState): SaleScreenUi {
  // Both callbacks close over the one navigator passed in, so the state can ask its questions
  // without knowing about React or how dialogs are drawn.
  return {
    async confirm({ title, text, yes, no }) {
      // The two buttons differ only in the value they give `close`: false for no, true for yes.
      // That value is what the awaited call yields, so the state stays suspended here until the
      // dialog is answered.
      const answer = await navigator.showDialog<boolean>(
        (close) => (
          <>
            <DialogTitle>{title}</DialogTitle>
            <DialogContent>
              <Typography data-testid="sale-confirm-text" sx={{ whiteSpace: 'pre-line' }}>
                {text}
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button data-testid="sale-confirm-no" onClick={() => close(false)}>
                {no}
              </Button>
              <Button
                data-testid="sale-confirm-yes"
                variant="contained"
                startIcon={<ArrowUpwardRounded />}
                sx={{ bgcolor: SALE_ACCENTS.rose, '&:hover': { bgcolor: SALE_ACCENTS.rose } }}
                onClick={() => close(true)}
              >
                {yes}
              </Button>
            </DialogActions>
          </>
        ),
        { name: 'SaleConfirmDialog', label: title },
      );
      // Only an explicit true counts as consent. Any other outcome, such as an undefined result
      // when no button supplied a value, becomes false, so the caller gets a plain boolean and an
      // unanswered question never starts the action.
      return answer === true;
    },
    // The calendar's buttons are the supplier order form's texts, which this screen does not load.
    pickDay: async ({ help, first, last, initial }) => {
      // Must be awaited before the picker opens, or its buttons could be drawn without their
      // texts. There is no lazily imported module to wait for here, hence the already resolved
      // promise.
      await withTranslationSection('supplierOrderForm', Promise.resolve());
      // The picker's own result goes back unchanged. `first` and `last` bound the days on offer,
      // while `initial` is a separate positional argument before the options.
      return showDatePicker(navigator, initial, { first, last, helpText: help });
    },
  };
}

/**
 * Every field is optional and the component defaults the whole object to `{}`, so the screen can
 * be mounted without props and then works with `saleScreenService`.
 */
export interface SaleProductsOmnibusScreenProps {
  /** Replaces the shop work (tests). */
  service?: SaleScreenService;
}

export function SaleProductsOmnibusScreen({ service }: SaleProductsOmnibusScreenProps = {}) {
  const navigator = useNavigator();
  // The first callback builds the state from the service and the dialogs, the second starts its
  // loading. `void` discards the promise of `_initAndLoad`, so nothing here waits for the load or
  // handles its rejection; the screen draws from whatever the state's fields hold at the time.
  const s = useScreenState(
    () => new SaleProductsOmnibusState(service ?? saleScreenService, saleScreenUi(navigator)),
    (st) => void st._initAndLoad(),
  );
  const dark = useIsDark();
  // Points at the scrolling box below, not at the window, because the page itself has a fixed
  // height. The active tab receives it to work with that scroll area.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Index 0 is the active sales tab and any other index shows the waiting list. The scan and error
  // banners depend on this flag too, so they vanish on the waiting list, while the batch banner
  // shows on both tabs as long as a batch runs.
  const active = s._tabIndex === 0;
  // The app bar stays put because only the second box scrolls. Its `minHeight: 0` is needed for
  // that: a flex child otherwise refuses to shrink below its content, and the column would grow
  // past the page height instead of scrolling.
  return (
    <Box
      data-testid="sale-products-screen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
      }}
    >
      <SaleAppBar s={s} onBack={() => navigator.pop()} />
      <Box
        ref={scrollRef}
        data-testid="sale-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', px: 1.5, pb: 4 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SaleTabRow s={s} />
          {s._batchRunning && <BatchBanner s={s} />}
          {active && s._isScanning && <ScanBanner s={s} />}
          {active && s._errorText !== null && <ErrorBanner text={s._errorText} />}
          {active ? (
            <ActiveSalesTab s={s} dark={dark} scrollRef={scrollRef} />
          ) : (
            <WaitingListTab host={s} dark={dark} searchField={<SaleSearchRow s={s} withSort={false} />} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

export default SaleProductsOmnibusScreen;
