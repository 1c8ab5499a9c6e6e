// The country report page behind the report lock: the app bar with refresh, its own shop switch,
// export and lock; then the period card, the load's progress or error, and once a download has
// succeeded the filters, the summary cards, the toolbar and the countries list.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { VestroBrand } from '../../../../core/theme';
import { usePullToRefresh } from '../../../../core/ui/usePullToRefresh';
import { useScreenState } from '../../../../core/useScreenState';
import { useShopClient } from '../../../../data/shopApi';
import { useIsDark } from '../../../../core/ui/sheetParts';
import { showDateRangePicker } from '../../../../core/ui/datePickers';
import { ReportLockGate } from '../lock/ReportLockGate';
import { ReportSecurityService } from '../lock/reportSecurityService';
import { CountriesList } from './CountriesList';
import {
  CountryOrdersReportState,
  serviceCountryReportPort,
  type CountryReportPort,
} from './CountryOrdersReportState';
import {
  ChannelTickboxBar,
  ErrorCard,
  LoadingCard,
  PeriodCard,
  SourceFilterBar,
  Toolbar,
} from './CountryReportControls';
import { hostOf } from './countryReportFilters';
import { C } from './countryReportLook';
import { DomesticVsForeignCard, KpiMetricsGrid, PepitaVsWebshopCard } from './CountrySummaryCards';

/**
 * One title serves both the password form of the lock gate and the app bar, so the two cannot
 * drift apart.
 */
export const COUNTRY_REPORT_TITLE = 'Nemzetközi & Ország Riport';

export interface CountryOrdersReportScreenProps {
  /** Replaces the report's data service (tests). */
  service?: CountryReportPort;
}

/**
 * The state lives outside the lock gate: locking shows the password form in place of the page and
 * keeps the period, the filters and the downloaded figures for the next unlock.
 */
export function CountryOrdersReportScreen({ service }: CountryOrdersReportScreenProps = {}) {
  const navigator = useNavigator();
  const client = useShopClient();
  // The first function builds the state, the second starts it through initState, which reads the
  // signed-in shop and begins the first download. Both belong to this outer component rather than
  // to the page inside the gate, so typing the password again does not create a second state or a
  // second download.
  const s = useScreenState(
    () =>
      new CountryOrdersReportState(service ?? serviceCountryReportPort(client), {
        // The state knows nothing of dialogs: it asks for a range through this port, and undefined
        // means the picker was dismissed. Months count from zero in the Date constructor, so the
        // selectable days run from 1 January 2023 to 31 December 2028.
        pickDateRange: (initial) =>
          showDateRangePicker(navigator, initial, {
            first: new Date(2023, 0, 1),
            last: new Date(2028, 11, 31),
            helpText: 'Válaszd ki az elemzendő időszakot',
            confirmText: 'Alkalmaz',
          }),
      }),
    (st) => st.initState(),
  );
  return (
    <ReportLockGate title={COUNTRY_REPORT_TITLE}>
      <CountryReportPage s={s} onBack={() => navigator.pop()} />
    </ReportLockGate>
  );
}

/**
 * Lists the saved accounts and hands the chosen one to _selectShop, which redirects this report
 * alone and leaves the app's signed-in account as it is. Nothing is rendered until the accounts
 * have been loaded, or when there are none.
 */
function ShopMenu({ s }: { s: CountryOrdersReportState }) {
  // The clicked button is both the menu's position and its open flag: null means closed. The hook
  // has to stay above the early return below, because React needs the same hooks in the same order
  // on each render, and the account list goes from empty to filled during the screen's life.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (s._users.length === 0) return null;
  return (
    <>
      <Tooltip title="Webáruház váltása">
        <IconButton
          aria-label="Webáruház váltása"
          data-testid="shop-switch"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <BusinessRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {s._users.map((u) => {
          const current = u.domain === s._shopUrl;
          return (
            <MenuItem
              key={u.id}
              data-testid={`shop-item-${u.id}`}
              data-current={current}
              sx={{ height: 48, gap: 1.25 }}
              onClick={() => {
                // The menu closes before the switch starts its download. Choosing the shop that is
                // already marked is not filtered out: _selectShop runs again and forces a fresh
                // download, much like the refresh button.
                setAnchor(null);
                s._selectShop(u);
              }}
            >
              {current ? (
                <CheckCircleRounded fontSize="small" sx={{ color: C.webshop }} />
              ) : (
                <RadioButtonUncheckedRounded fontSize="small" sx={{ color: 'grey.500' }} />
              )}
              <Box>
                <Typography sx={{ fontWeight: current ? 800 : 600, fontSize: 14, lineHeight: 1.2 }}>
                  {hostOf(u.domain)}
                </Typography>
                <Typography sx={{ fontSize: 11.5, color: 'text.secondary', lineHeight: 1.2 }}>
                  {u.name}
                </Typography>
              </Box>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * Reads everything from the state and holds nothing itself. Refresh forces a download past the
 * cache, while the lock button wraps the lock call in setState so that the screen renders again
 * and the gate can swap the page for the password form.
 */
function AppBar({ s, onBack }: { s: CountryOrdersReportState; onBack: () => void }) {
  // Export needs a finished load, some summary and no export already under way. A summary without
  // countries still enables the button; _exportExcel then answers with a warning instead of a
  // workbook.
  const canExport = !s._isLoading && s._summary !== null && !s._isExporting;
  // Refresh and export sit in a span inside their tooltips because a disabled button fires no
  // pointer events, and the tooltip needs an element that does. The lock and back buttons are
  // never disabled and go without it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <IconButton aria-label="Vissza" onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: `${C.foreign}22`,
          flex: 'none',
        }}
      >
        <PublicRounded sx={{ color: C.foreign }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800 }}>
          {COUNTRY_REPORT_TITLE}
        </Typography>
        <Typography noWrap data-testid="shop-host" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`${hostOf(s._shopUrl)} • REST API`}
        </Typography>
      </Box>
      <Tooltip title="Frissítés">
        <span>
          <IconButton
            aria-label="Frissítés"
            data-testid="refresh"
            disabled={s._isLoading}
            onClick={() => void s._loadReport({ forceRefresh: true })}
          >
            {s._isLoading ? <CircularProgress size={18} /> : <RefreshRounded />}
          </IconButton>
        </span>
      </Tooltip>
      <ShopMenu s={s} />
      <Tooltip title="Excel Export (.xlsx)">
        <span>
          <IconButton
            aria-label="Excel Export (.xlsx)"
            data-testid="export"
            disabled={!canExport}
            onClick={() => void s._exportExcel()}
            sx={{ color: C.webshop }}
          >
            <TableViewRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Zárolás">
        <IconButton
          aria-label="Zárolás"
          data-testid="lock"
          onClick={() => s.setState(() => ReportSecurityService.lock())}
        >
          <LockRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Lays out the unlocked page as a fixed app bar above one scrolling column. Loading, error and
 * figures are separate conditions, not exclusive ones: during a reload the earlier figures stay
 * visible under the progress card, and after a failed load they stay under the error card.
 */
function CountryReportPage({ s, onBack }: { s: CountryOrdersReportState; onBack: () => void }) {
  const dark = useIsDark();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The hook watches the scrolling box through the ref and its handlers. The state decides whether
  // a pull counts, since _pullToRefresh does nothing while a load is running.
  const pull = usePullToRefresh(scrollRef, () => s._pullToRefresh());
  // The narrowed summary feeds the domestic and foreign card, the metrics and, through the state,
  // the countries list, so these follow the channel and source filters.
  const summary = s._summary;
  // The unfiltered summary feeds the card comparing Pepita with the webshop, which would lose one
  // of its sides if the channel filter applied to it. It also decides whether the source bar
  // appears, so that narrowing down to no orders cannot hide the control needed to undo it.
  const full = s._fullSummary;
  // The scrolling box combines flex 1 with a zero minimum height: without the latter a flex child
  // refuses to shrink below its content, and the whole page would grow instead of the column
  // scrolling under the app bar.
  return (
    <Box
      data-testid="country-report-screen"
      sx={{
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
        ...VestroBrand.backgroundGradient(dark ? 'dark' : 'light'),
      }}
    >
      <AppBar s={s} onBack={onBack} />
      <Box
        ref={scrollRef}
        data-testid="country-report-scroll"
        {...pull.handlers}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          px: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {(pull.pulled > 0 || pull.refreshing) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
            <CircularProgress size={20} />
          </Box>
        )}
        <PeriodCard s={s} dark={dark} />
        {s._isLoading && <LoadingCard s={s} dark={dark} />}
        {s._errorMessage !== null && !s._isLoading && <ErrorCard s={s} dark={dark} />}
        {summary !== null && (
          <>
            <ChannelTickboxBar s={s} dark={dark} />
            {full !== null && full.sources.length > 0 && <SourceFilterBar s={s} dark={dark} />}
            <DomesticVsForeignCard dark={dark} summary={summary} net={s._showNet} />
            {full !== null && <PepitaVsWebshopCard dark={dark} summary={full} net={s._showNet} />}
            <KpiMetricsGrid dark={dark} summary={summary} net={s._showNet} />
            <Toolbar s={s} dark={dark} />
            <CountriesList
              dark={dark}
              countries={s._getFilteredAndSortedCountries()}
              net={s._showNet}
              expanded={s._expandedCountries}
              shopUrl={s._shopUrl}
              onToggle={(code) => s._toggleCountry(code)}
            />
          </>
        )}
        <Box sx={{ minHeight: 40 }} />
      </Box>
    </Box>
  );
}
