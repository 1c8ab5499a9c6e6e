// The key figure cards above the filter bar: a wrapping grid on the MPL screen, one horizontally
// scrolling row on the GLS and Express One screens, the headline card filled with its gradient.
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import NorthEast from '@mui/icons-material/NorthEast';
import PieChartOutlined from '@mui/icons-material/PieChartOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SouthEast from '@mui/icons-material/SouthEast';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useWidth } from '../../../../core/ui/layoutWidth';
import type { Courier, CourierReports } from './logic/courierTables';
import { kpiCards, mplCardWidth, ROW_CARD_WIDTH, type KpiCard, type KpiIcon } from './logic/settlementKpis';
import { tintTextHex } from '../../../../core/theme/color';
import { lookText } from '../../../../core/theme/ink';
import { Hex } from '../../../../core/theme/palette';
import { rem } from '../../../../core/ui/rem';

/**
 * The Record type makes the table complete: a new KpiIcon without an entry here fails to compile.
 * The elements are created once at module load and shared by the cards, which works because they
 * carry no colour of their own and inherit it from the icon box.
 */
const ICONS: Record<KpiIcon, ReactNode> = {
  box: <Inventory2Outlined fontSize="small" />,
  money: <MonetizationOnOutlined fontSize="small" />,
  pin: <PlaceOutlined fontSize="small" />,
  bag: <ShoppingBagOutlined fontSize="small" />,
  cart: <ShoppingCartOutlined fontSize="small" />,
  cartPlus: <AddShoppingCartOutlined fontSize="small" />,
  trendUp: <NorthEast fontSize="small" />,
  trendDown: <SouthEast fontSize="small" />,
  pie: <PieChartOutlined fontSize="small" />,
  cloudUpload: <CloudUploadOutlined fontSize="small" />,
  bus: <DirectionsBusOutlined fontSize="small" />,
  card: <CreditCard fontSize="small" />,
  flame: <LocalFireDepartmentOutlined fontSize="small" />,
  swap: <SwapHoriz fontSize="small" />,
};

/**
 * Colours of a card without a gradient. Gradient cards replace the fill, border, text and muted
 * colours with white-based ones but still take the shadow from here, so a change to the shadow
 * reaches both kinds.
 */
const neutral = (isDark: boolean) => ({
  fill: isDark ? Hex.accentBlue850 : Hex.white,
  border: isDark ? Hex.lineBlue750 : Hex.lineSlate110,
  shadow: isDark ? '0 2px 8px rgba(0,0,0,0.45)' : '0 2px 8px rgba(15,23,42,0.08)',
  muted: isDark ? Hex.accentBlue360 : Hex.accentSlate,
  text: isDark ? Hex.textWhite60 : Hex.textBlue890,
});

/** A figure or its title wraps where the card runs out of room: nothing of it is cut. */
const wraps = { overflowWrap: 'anywhere' } as const;

/** One card; `width` set, its size is fixed (MPL), else it takes the row's width. */
export function KpiCardView({ card, isDark, width }: { card: KpiCard; isDark: boolean; width: number }) {
  // Computed for gradient cards too, since they need the shadow.
  const n = neutral(isDark);
  // Its presence is the one switch between the filled and the neutral look; its two entries are
  // the start and end of a 135 degree blend.
  const gradient = card.gradient;
  // Takes effect in the value line of a gradient card only; without a gradient that line is
  // coloured from the card's accent.
  const ink = gradient ? Hex.white : n.text;
  // Shared by the title and the subtitle. On a gradient it is white at 85% opacity, so both stay
  // weaker than the figure between them.
  const muted = gradient ? alpha(Hex.white, 0.85) : n.muted;
  return (
    <Box
      data-testid={`kpi-${card.id}`}
      data-accent={card.accent}
      data-width={width}
      sx={{
        width,
        flex: '0 0 auto',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: gradient ? 'none' : `1px solid ${n.border}`,
        background: gradient ? `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` : n.fill,
        boxShadow: n.shadow,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          flex: '0 0 auto',
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: gradient ? Hex.white : tintTextHex(card.accent, isDark),
          bgcolor: gradient ? alpha(Hex.white, 0.2) : alpha(card.accent, 0.12),
        }}
      >
        {ICONS[card.icon]}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...wraps, fontSize: rem(11), fontWeight: 700, letterSpacing: 0.4, color: muted }}>
          {card.title}
        </Typography>
        <Typography
          data-testid={`kpi-${card.id}-value`}
          sx={{
            ...wraps,
            fontSize: rem(20),
            fontWeight: 800,
            lineHeight: 1.25,
            color: gradient ? ink : lookText(card.accent, isDark),
          }}
        >
          {card.value}
        </Typography>
        {card.subtitle !== null && (
          <Typography
            data-testid={`kpi-${card.id}-subtitle`}
            sx={{ ...wraps, fontSize: rem(12), color: muted }}
          >
            {card.subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Props of the bar. The type parameter links the courier to its report type, so a mismatched pair
 * is rejected at compile time.
 */
export interface SettlementKpiBarProps<C extends Courier> {
  readonly courier: C;
  readonly report: CourierReports[C];
  /** Bumped on every service notification: the figures are read anew. */
  readonly revision: number;
  /**
   * Handed on to kpiCards and part of the memo key, so switching it recomputes the cards without a
   * new report or revision.
   */
  readonly includeCardFee: boolean;
  readonly isDark: boolean;
}

/**
 * Turns a courier's report into cards through kpiCards and lays them out in one of two ways. MPL
 * cards wrap and get a width computed from the measured bar; the other couriers' cards keep one
 * constant width in a row that scrolls when they do not fit. Both layouts draw the same
 * KpiCardView, so a change to a card's look applies to all three couriers.
 */
export function SettlementKpiBar<C extends Courier>({
  courier,
  report,
  revision,
  includeCardFee,
  isDark,
}: SettlementKpiBarProps<C>) {
  const { t } = useTranslation();
  // The revision has to stay in the dependencies: a report changed in place keeps its identity,
  // and without the revision the old cards would be shown. The translate function is listed so
  // that a language change also rebuilds the titles.
  const cards = useMemo(
    () => kpiCards(courier, report, revision, includeCardFee, (k, v) => t(k, v)),
    [courier, report, revision, includeCardFee, t],
  );
  const ref = useRef<HTMLDivElement | null>(null);
  // Only the MPL layout uses the measured width, yet the hook runs before the branch because React
  // needs the same hooks in the same order on every render.
  const width = useWidth(ref);
  // The width depends on the card as well as on the bar: at 700 px the ordinary cards come out at
  // 338 and the result card at 684. The 8 px gap must agree with mplCardWidth, as 338 + 8 + 338 =
  // 684.
  if (courier === 'mpl') {
    return (
      <Box ref={ref} data-testid="kpi-bar" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {cards.map((card) => (
          <KpiCardView key={card.id} card={card} isDark={isDark} width={mplCardWidth(card, width)} />
        ))}
      </Box>
    );
  }
  // Cards do not shrink here, because KpiCardView sets flex to 0 0 auto; that is what makes the
  // row overflow and scroll. Express One alone adds a minimum height and stretches its cards to
  // equal height.
  return (
    <Box
      ref={ref}
      data-testid="kpi-bar"
      // A row that scrolls sideways: reachable by keyboard, named for screen readers.
      tabIndex={0}
      role="region"
      aria-label={t('settlementFilters.kpi.bar')}
      sx={{
        display: 'flex',
        gap: '12px',
        overflowX: 'auto',
        ...(courier === 'expressOne' ? { minHeight: 102, alignItems: 'stretch' } : {}),
      }}
    >
      {cards.map((card) => (
        <KpiCardView key={card.id} card={card} isDark={isDark} width={ROW_CARD_WIDTH} />
      ))}
    </Box>
  );
}
