// The sale screen's frame: the app bar with the shop menu, export and reload, the tab row with
// the counts, and the batch, scan and error banners.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StopRounded from '@mui/icons-material/StopRounded';
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ON_GREY_PAGE, SALE_ACCENTS } from './saleLook';
import type { SaleProductsOmnibusState } from './saleScreenState';
import { Hex } from '../../../../core/theme/palette';
import { ink } from '../../../../core/theme/ink';
import { fillUnderWhiteHex } from '../../../../core/theme/color';

/**
 * Supplies the parts that surround the two tabs, drawn from the shared state object and calling
 * back into it on clicks. ShopMenu hides itself when there is nothing to switch to, but the three
 * banners draw whenever they are mounted, so the caller decides when each is due. The tab row
 * writes the tab index, 0 for active sales and 1 for the waiting list, and highlights the button
 * that matches it.
 */
const K = 'saleOmnibus';

function ShopMenu({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  // The hooks must stay above the early return. React needs the same hooks on every render, and
  // the account count can pass from one to two while this is mounted.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (s._savedAccounts.length <= 1) return null;
  const label = t(`${K}.actions.switchShop`);
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} data-testid="shop-switch" onClick={(e) => setAnchor(e.currentTarget)}>
          <ShoppingBagOutlined />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {s._savedAccounts.map((u) => {
          // An exact comparison in which only the account's domain is trimmed, so `_shopUrl` has
          // to be held without surrounding spaces for the tick to show.
          const current = u.domain.trim() === s._shopUrl;
          return (
            <MenuItem
              key={u.id}
              data-testid={`shop-item-${u.id}`}
              data-current={current}
              sx={{ gap: 1.25 }}
              onClick={() => {
                // The menu closes first because the switch is not awaited; it would otherwise
                // cover the screen while the other shop loads.
                setAnchor(null);
                void s._switchShop(u);
              }}
            >
              {current ? (
                <CheckCircleRounded fontSize="small" sx={{ color: SALE_ACCENTS.rose }} />
              ) : (
                <RadioButtonUncheckedRounded fontSize="small" sx={{ color: 'grey.500' }} />
              )}
              <Typography sx={{ fontWeight: current ? 800 : 500 }}>{u.name}</Typography>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * The reload button is disabled during a scan and therefore sits in a span: a disabled button
 * fires no pointer events, and the tooltip needs an element that does. Export has no such
 * condition and stays available during a scan. The title box has `minWidth: 0` so that long texts
 * are cut with an ellipsis instead of pushing the buttons out.
 */
export function SaleAppBar({ s, onBack }: { s: SaleProductsOmnibusState; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
      <IconButton aria-label={t(`${K}.actions.back`)} onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap data-testid="sale-title" sx={{ fontWeight: 800 }}>
          {t(`${K}.title`)}
        </Typography>
        <Typography noWrap data-testid="sale-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {t(`${K}.subtitle`, { shop: s._shopName })}
        </Typography>
      </Box>
      <ShopMenu s={s} />
      <Tooltip title={t(`${K}.actions.export`)}>
        <IconButton
          aria-label={t(`${K}.actions.export`)}
          data-testid="sale-export"
          onClick={() => void s._exportExcel()}
        >
          <TableViewRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={t(`${K}.actions.reload`)}>
        <span>
          <IconButton
            aria-label={t(`${K}.actions.reload`)}
            data-testid="sale-reload"
            disabled={s._isScanning}
            onClick={() => void s._reload()}
          >
            <RefreshRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * White text needs a dark enough ground, so the selected fill goes through `fillUnderWhiteHex`,
 * while an unselected label goes through `ink` against the page's grey. The hover style repeats
 * the selected fill because the contained button would otherwise switch to its theme colour under
 * the pointer.
 */
function TabButton({
  selected,
  accent,
  icon,
  label,
  testId,
  onClick,
}: {
  selected: boolean;
  accent: string;
  icon: ReactNode;
  label: string;
  testId: string;
  onClick: () => void;
}) {
  return (
    <Button
      fullWidth
      data-testid={testId}
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      variant={selected ? 'contained' : 'outlined'}
      sx={{
        textTransform: 'none',
        fontWeight: 700,
        borderRadius: 2,
        borderColor: alpha(accent, 0.5),
        color: selected ? Hex.white : ink(accent, ON_GREY_PAGE),
        bgcolor: selected ? fillUnderWhiteHex(accent) : 'transparent',
        '&:hover': {
          bgcolor: selected ? fillUnderWhiteHex(accent) : alpha(accent, 0.08),
          borderColor: accent,
        },
      }}
    >
      {label}
    </Button>
  );
}

export function SaleTabRow({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  const c = s.counts;
  // Counts every waiting entry, the ready ones included. Entries of 31 and 3 days give 2 with 1
  // ready, and with none ready the shorter label is used.
  const entries = s._waitingList.length;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TabButton
        testId="sale-tab-active"
        selected={s._tabIndex === 0}
        accent={SALE_ACCENTS.rose}
        icon={<LocalOfferRounded />}
        label={t(`${K}.tabs.active`, { count: c.all })}
        onClick={() => s._setTab(0)}
      />
      <TabButton
        testId="sale-tab-waiting"
        selected={s._tabIndex === 1}
        accent={SALE_ACCENTS.green}
        icon={<TimerOutlined />}
        label={
          c.ready >= 1
            ? t(`${K}.tabs.waitingReady`, { count: entries, ready: c.ready })
            : t(`${K}.tabs.waiting`, { count: entries })
        }
        onClick={() => s._setTab(1)}
      />
    </Box>
  );
}

/**
 * The spinner carries no progress; how far the batch has come is told by `_batchText` alone, for
 * example 1 / 2 and then 2 / 2.
 */
export function BatchBanner({ s }: { s: SaleProductsOmnibusState }) {
  return (
    <Box
      data-testid="sale-batch-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${alpha(SALE_ACCENTS.rose, 0.4)}`,
      }}
    >
      <CircularProgress size={16} />
      <Typography data-testid="sale-batch-text" sx={{ fontSize: 13 }}>
        {s._batchText}
      </Typography>
    </Box>
  );
}

/**
 * Stop only asks the scan to end. The banner stays, with its text changed, until the scan has
 * really finished.
 */
export function ScanBanner({ s }: { s: SaleProductsOmnibusState }) {
  const { t } = useTranslation();
  // Until a total of at least 1 is known the bar just runs, which also keeps the division below
  // away from zero.
  const determinate = s._totalCount >= 1;
  // The bar wants a percentage, so 25 of 100 gives 0.25 and then 25. The clamp keeps it within 0
  // to 100 even if the counts disagree: 110 of 100 still gives 100.
  const value = determinate ? Math.min(1, Math.max(0, s._scannedCount / s._totalCount)) * 100 : undefined;
  return (
    <Box
      data-testid="sale-scan-banner"
      sx={{ p: 1.25, borderRadius: 2, border: `1px solid ${alpha(SALE_ACCENTS.sky, 0.4)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} />
        <Typography data-testid="sale-progress-text" sx={{ fontSize: 13, flex: 1 }}>
          {s._progressText}
        </Typography>
        <Button
          size="small"
          data-testid="sale-stop"
          startIcon={<StopRounded />}
          sx={{ color: ink(SALE_ACCENTS.red), textTransform: 'none' }}
          onClick={() => s._stopScan()}
        >
          {t(`${K}.scan.stop`)}
        </Button>
      </Box>
      <LinearProgress
        data-testid="sale-scan-progress"
        sx={{ mt: 1 }}
        variant={determinate ? 'determinate' : 'indeterminate'}
        value={value}
      />
    </Box>
  );
}

/**
 * Takes plain text rather than the state object. An empty text would still draw the icon, so the
 * caller should mount this only when there is a message.
 */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <Box data-testid="sale-error-banner" sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <WarningAmberRounded sx={{ color: SALE_ACCENTS.red }} />
      <Typography data-testid="sale-error-text" sx={{ fontSize: 13.5, color: SALE_ACCENTS.red }}>
        {text}
      </Typography>
    </Box>
  );
}
