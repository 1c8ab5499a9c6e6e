// The page's fixed sections: app bar with refresh, shop menu and export; the header card; the
// loading, error and all-clear cards; the key figures; the filter field with the tab chips.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import FindInPageRounded from '@mui/icons-material/FindInPageRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInvoiceHuf } from '../../../../../core/format/backOfficeFormats';
import { SearchField } from '../../../../../core/ui/SearchField';
import { metricBoxWidth, useWidth } from '../../../../../core/ui/layoutWidth';
import { stripTrailingSlashes } from '../../../../../data/shopApi/shopProfile';
import { examinedCount, MISSING_TABS, tabCount, type MissingCounts } from './missingInvoicesList';
import type { MissingInvoicesState } from './missingInvoicesState';
import { ShopSwitchMenu } from '../../ShopSwitchMenu';
import { Hex } from '../../../../../core/theme/palette';
import { ink } from '../../../../../core/theme/ink';
import { fillUnderWhiteHex } from '../../../../../core/theme/color';
import { touchAreaBeyond } from '../../../../../core/theme/touchTarget';

/**
 * Meant to be spread first into an sx object, so keys written after it win. Without a border
 * colour the card gets the theme's divider; callers pass one to make a card stand out.
 */
export function cardSx(dark: boolean, border?: string) {
  return {
    p: 2,
    borderRadius: 3,
    border: 1,
    borderColor: border ?? 'divider',
    bgcolor: dark ? Hex.lineBlue850 : Hex.white,
  };
}

/** An icon button named by its tooltip; the tooltip stays while the button is disabled. */
function TipButton({
  title,
  testId,
  disabled = false,
  onClick,
  color,
  children,
}: {
  /**
   * Serves as both the tooltip and the accessible name, since the button shows nothing but an
   * icon.
   */
  title: string;
  testId: string;
  disabled?: boolean;
  onClick: () => void;
  /**
   * Left undefined, the icon button keeps its default colour.
   */
  color?: string;
  children: ReactNode;
}) {
  // A disabled button sends no pointer events, so the tooltip listens on the span around it.
  // Without the span, hovering a disabled button would show no title.
  return (
    <Tooltip title={title}>
      <span>
        <IconButton
          aria-label={title}
          data-testid={testId}
          disabled={disabled}
          onClick={onClick}
          sx={{ color }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function ShopMenu({ s }: { s: MissingInvoicesState }) {
  const { t } = useTranslation();
  // Comes after the translation hook, so the hook runs on each render and its order stays the same
  // when the shops arrive later. With an empty shop list there is no menu at all.
  if (s._shops.length === 0) return null;
  // The current shop is found by comparing addresses and not ids. Both sides pass through
  // stripTrailingSlashes, because a closing slash on just one of them would otherwise leave the
  // current shop unmarked.
  return (
    <ShopSwitchMenu
      shops={s._shops}
      isCurrent={(u) => stripTrailingSlashes(u.domain) === stripTrailingSlashes(s._storeUrl)}
      onPick={(u) => void s._switchShop(u)}
      label={t('missingInvoices.switchShop')}
      accent={Hex.accentGreen660}
    />
  );
}

/**
 * Refresh is disabled and turns into a spinner while s is loading, which blocks a second scan from
 * this button. The handlers drop the returned promise with void, so a failure has to be dealt with
 * inside the state's own methods.
 */
export function MissingAppBar({
  s,
  found,
  onBack,
}: {
  s: MissingInvoicesState;
  /**
   * Decides only whether the export button exists. That button is not tied to loading, so it can
   * be used while a scan is still adding orders.
   */
  found: number;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <IconButton aria-label={t('missingInvoices.back')} onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <FindInPageRounded sx={{ color: Hex.textRed490 }} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 0.5 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800 }}>
          {t('missingInvoices.appTitle')}
        </Typography>
        <Typography noWrap data-testid="shop-name" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t('missingInvoices.appSubtitle', { shop: s._shopName })}
        </Typography>
      </Box>
      <TipButton
        title={t('missingInvoices.refresh')}
        testId="refresh"
        disabled={s._isLoading}
        onClick={() => void s._startMissingInvoicesScan()}
      >
        {s._isLoading ? <CircularProgress size={18} /> : <RefreshRounded />}
      </TipButton>
      <ShopMenu s={s} />
      {found > 0 && (
        <TipButton
          title={t('missingInvoices.export')}
          testId="export"
          onClick={() => void s._exportMissingOrdersExcel()}
        >
          <FileDownloadRounded />
        </TipButton>
      )}
    </Box>
  );
}

export function HeaderCard({ s, found, dark }: { s: MissingInvoicesState; found: number; dark: boolean }) {
  const { t } = useTranslation();
  // One found order is enough to switch the badge icon, the accent, the border and the title
  // together; they all hang on this flag so that they cannot disagree.
  const clean = found === 0;
  // Used twice in the badge: with the alpha suffix 22 as a pale fill, and through ink as the text
  // colour on top of it.
  const accent = clean ? Hex.accentGreen660 : Hex.accentRed490;
  return (
    <Box
      data-testid="header-card"
      sx={{
        ...cardSx(dark, clean ? undefined : Hex.accentRed490),
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <Box
        data-testid="found-badge"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.75,
          borderRadius: 2,
          bgcolor: `${accent}22`,
          color: ink(accent),
          fontWeight: 800,
        }}
      >
        {clean ? <VerifiedRounded /> : <ReportProblemRounded />}
        {found}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="header-title" sx={{ fontWeight: 800 }}>
          {clean ? t('missingInvoices.headerAllOk') : t('missingInvoices.headerMissing')}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          {t('missingInvoices.headerSubtitle')}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        data-testid="header-refresh"
        disabled={s._isLoading}
        startIcon={s._isLoading ? <CircularProgress size={14} /> : <RefreshRounded />}
        onClick={() => void s._startMissingInvoicesScan()}
      >
        {t('missingInvoices.refresh')}
      </Button>
    </Box>
  );
}

/**
 * Stopping is a request and not an immediate end: the button calls _stopScan and is disabled as
 * soon as _stopRequested is set, so it cannot be pressed twice, while the card stays until its
 * parent removes it. The status uses || because an empty message must also give way to the
 * fallback text. It is clamped to two lines, so a long progress message does not stretch the card.
 */
export function LoadingCard({ s, dark }: { s: MissingInvoicesState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="loading-card" sx={{ ...cardSx(dark), display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <CircularProgress size={22} />
      <Typography
        data-testid="status-message"
        sx={{
          flex: 1,
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {s._statusMessage || t('missingInvoices.loadingFallback')}
      </Typography>
      <TipButton
        title={t('missingInvoices.stop')}
        testId="stop"
        disabled={s._stopRequested}
        onClick={() => s._stopScan()}
        color={Hex.accentRed510}
      >
        <StopCircleRounded />
      </TipButton>
    </Box>
  );
}

/**
 * Shows the message exactly as given, so the caller passes text that is ready to read and decides
 * when the card appears.
 */
export function ErrorCard({ message, dark }: { message: string; dark: boolean }) {
  return (
    <Box
      data-testid="error-card"
      sx={{ ...cardSx(dark, Hex.accentRed510), display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      <ReportProblemRounded sx={{ color: Hex.textRed }} />
      <Typography sx={{ color: ink(Hex.textRed), fontSize: 13 }}>{message}</Typography>
    </Box>
  );
}

/**
 * Has no condition of its own; the caller must render it only when the all-clear really holds.
 */
export function ZeroErrorCard({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="zero-card" sx={{ ...cardSx(dark), textAlign: 'center' }}>
      <VerifiedRounded sx={{ fontSize: 64, color: Hex.textGreen660 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{t('missingInvoices.zeroTitle')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('missingInvoices.zeroLine1')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('missingInvoices.zeroLine2')}</Typography>
    </Box>
  );
}

/**
 * The figures have two sources: the scanned box reads the running numbers in s, while the other
 * three read counts. Both must belong to the same shop and scan for the boxes to agree.
 */
export function KpiGrid({
  s,
  counts,
  dark,
}: {
  s: MissingInvoicesState;
  counts: MissingCounts;
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Must stay attached to the wrapping box, since the box widths are worked out from the measured
  // width of that element.
  const ref = useRef<HTMLDivElement>(null);
  // When this is not above zero, as before a measurement, each box takes 100% and the boxes stack.
  const width = metricBoxWidth(useWidth(ref));
  const pieces = (n: number) => t('missingInvoices.pieces', { n });
  // The scanned value goes through examinedCount: 120 scanned of 500 shows 120, 0 of 500 shows
  // 500, and 0 of 0 shows the built-in estimate, so this box never reads zero. The critical box
  // changes both its accent and its subtitle at zero. The gross sum, as countOrders builds it,
  // includes proforma-only and excluded orders as well as critical ones.
  const boxes: { id: string; icon: ReactNode; title: string; value: string; sub: string; accent: string }[] =
    [
      {
        id: 'kpi-scanned',
        icon: <Inventory2Rounded />,
        title: t('missingInvoices.kpiScanned'),
        value: pieces(examinedCount(s._scannedCount, s._totalCount)),
        sub: t('missingInvoices.kpiScannedSub'),
        accent: Hex.accentBlue440,
      },
      {
        id: 'kpi-found',
        icon: <ReportProblemRounded />,
        title: t('missingInvoices.kpiFound'),
        value: pieces(counts.found),
        sub: t('missingInvoices.kpiFoundSub'),
        accent: Hex.accentRed510,
      },
      {
        id: 'kpi-critical',
        icon: <FactCheckRounded />,
        title: t('missingInvoices.kpiCritical'),
        value: pieces(counts.critical),
        sub:
          counts.critical === 0 ? t('missingInvoices.kpiCriticalNone') : t('missingInvoices.kpiCriticalSome'),
        accent: counts.critical === 0 ? Hex.accentGreen660 : Hex.accentRed650,
      },
      {
        id: 'kpi-gross',
        icon: <PaymentsRounded />,
        title: t('missingInvoices.kpiGross'),
        value: formatInvoiceHuf(counts.grossSum),
        sub: t('missingInvoices.kpiGrossSub'),
        accent: Hex.accentOrange,
      },
    ];
  // The subtitle turns red when its translated text contains the warning sign, so a translation
  // that drops the sign also loses the colour. The border-box sizing keeps padding and border
  // inside the computed width; otherwise the boxes would be wider than planned and wrap too early.
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {boxes.map((b) => (
        <Box
          key={b.id}
          data-testid={b.id}
          sx={{ ...cardSx(dark), width: width > 0 ? width : '100%', boxSizing: 'border-box' }}
        >
          <Box sx={{ color: ink(b.accent) }}>{b.icon}</Box>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>{b.title}</Typography>
          <Typography data-testid="kpi-value" sx={{ fontSize: 22, fontWeight: 800 }}>
            {b.value}
          </Typography>
          <Typography
            sx={{ fontSize: 11.5, color: b.sub.includes('⚠️') ? ink(Hex.textRed) : 'text.secondary' }}
          >
            {b.sub}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** How far a tab's touch area reaches above and below it: a 32 px chip takes touches over 48 px. */
const TAB_TOUCH_PX = 8;

/**
 * The field shows _filterText, the text as typed, while the clear button follows _filterQuery, the
 * trimmed and lower-cased form that filterOrders expects. Feeding the query back into the field
 * would change capitals and swallow spaces during typing. Text made up only of spaces gives an
 * empty query, so it filters nothing and shows no clear button.
 */
export function FilterToolbar({ s, counts }: { s: MissingInvoicesState; counts: MissingCounts }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SearchField
        value={s._filterText}
        onChange={(text) => s._setFilter(text)}
        placeholder={t('missingInvoices.filterHint')}
        label={t('missingInvoices.filterHint')}
        showClear={s._filterQuery !== ''}
        onClear={() => s._setFilter('')}
        testId="filter"
        clearTestId="clear-filter"
      />
      {/* The row leaves room above and below for each tab's touch area, which its scroll would clip. */}
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: `${TAB_TOUCH_PX}px` }}>
        {MISSING_TABS.map((tab) => {
          // An _activeTab that matches no key leaves each chip unselected, and filterOrders then
          // applies no tab condition, so the list shows the orders of all tabs.
          const selected = s._activeTab === tab.key;
          // The text key is put together from the tab's label, such as
          // missingInvoices.tabCritical, so a new entry in MISSING_TABS needs a matching
          // translation that takes n. The flex value stops the chips from shrinking, which makes
          // the row scroll on narrow screens. A selected chip has white text, so its accent first
          // goes through fillUnderWhiteHex; the others keep the default chip colours.
          return (
            <Chip
              key={tab.key}
              data-testid={`tab-${tab.key}`}
              aria-pressed={selected}
              label={t(`missingInvoices.${tab.label}`, { n: tabCount(counts, tab.key) })}
              onClick={() => s._setTab(tab.key)}
              sx={{
                flex: 'none',
                fontWeight: 700,
                ...touchAreaBeyond(0, TAB_TOUCH_PX),
                bgcolor: selected ? fillUnderWhiteHex(tab.accent) : undefined,
                color: selected ? Hex.white : undefined,
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
