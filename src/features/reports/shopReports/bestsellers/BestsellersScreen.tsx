// The best sellers of the current shop in a period: the three best on podium cards, the rest in
// compact rows, with the period pills of the sales report and a filter by category or brand.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { showDateRangePicker } from '../../../../core/ui/datePickers';
import {
  PERIOD_CUSTOM,
  PERIOD_LAST_MONTH,
  PERIOD_PREV_QUARTER,
  PERIOD_THIS_MONTH,
  PERIOD_THIS_QUARTER,
  PERIOD_THIS_WEEK,
  PERIOD_THIS_YEAR,
  PERIOD_TODAY,
} from '../periods/reportPeriods';
import { BestsellersState, defaultBestsellersPorts, type BestsellersPorts } from './bestsellersState';
import { CloseButton, css, IconTile, SHEET_SECTION, SheetFrame } from '../../../../core/ui/sheetParts';
import { SectionLabel } from '../../../../core/ui/SectionLabel';
import { ACCENT, ACCENT_CSS, CompactRow, PodiumCard, type T } from './bestsellerRows';
import { Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';
import { EmptyState } from '../../../../core/ui/EmptyState';

/** The orders the ranking counts at most. */
export const ORDER_CAP = 500;

/**
 * Without ports the ranking is loaded through the default ones, built from the signed-in shop's
 * client.
 */
export interface BestsellersScreenProps {
  /** Replaces the ranking's loader (tests). */
  ports?: BestsellersPorts;
}

/**
 * Holds the one BestsellersState that the header, the period row and both sheets read and change.
 * These parts keep no state of their own: a tap calls a method of the state, and the new view
 * comes from its fields.
 */
export function BestsellersScreen({ ports }: BestsellersScreenProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const shop = useShopClient();
  // The first function builds the state and the second starts it. Opening the screen is enough to
  // send the first request; no tap is needed.
  const s = useScreenState(
    () => new BestsellersState(ports ?? defaultBestsellersPorts(shop)),
    (st) => st.start(),
  );
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // The entries left after the filter. The header count, the caption and the ranks are all taken
  // from this list, so they change together when a filter is picked.
  const displayed = s._displayedProducts;

  // The spinner wins while loading, even if older products are still held. After that the list
  // needs both loaded products and at least one displayed entry; null products and an empty list
  // end in the same empty state. Ranks come from the index in the displayed list: with four
  // entries, indexes 0 to 2 become podium ranks 1 to 3 and index 3 a compact row at position 4.
  return (
    <Box
      data-testid="bestsellers-screen"
      data-loading={String(s._isLoading)}
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        color: dark ? Hex.textSlate60 : Hex.textSlate910,
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Header s={s} t={t} nav={nav} dark={dark} count={displayed.length} />
        <PeriodRow s={s} t={t} nav={nav} dark={dark} />
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
          {s._isLoading ? (
            <Box data-testid="bestsellers-loading" sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
              <CircularProgress />
            </Box>
          ) : s._products !== null && displayed.length > 0 ? (
            <Box data-testid="bestsellers-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              <TopCaption text={t('tools.bestsellers.top_caption', { count: displayed.length })} />
              {displayed.map((e, i) =>
                i < 3 ? (
                  <PodiumCard
                    key={`${e.product_id}`}
                    entry={e}
                    rank={(i + 1) as 1 | 2 | 3}
                    dark={dark}
                    t={t}
                  />
                ) : (
                  <CompactRow key={`${e.product_id}`} entry={e} position={i + 1} dark={dark} t={t} />
                ),
              )}
            </Box>
          ) : (
            <EmptyState
              testId="bestsellers-empty"
              icon={<EmojiEventsRounded sx={{ fontSize: 38 }} />}
              title={t('tools.bestsellers.no_transaction')}
              message={t('tools.bestsellers.no_transaction_desc')}
              look={{
                frame: { gap: 1.5, py: 8 },
                tile: { bgcolor: 'rgba(255,193,7,0.18)', color: Hex.textAmber470 },
                title: { fontSize: 17 },
                message: { fontSize: 13.5, opacity: 0.7, maxWidth: 320 },
              }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Title row with the back button, the subtitle and the filter chip. It gets the state object as a
 * prop, so it shows the same selection that the sheets change.
 */
function Header({
  s,
  t,
  nav,
  dark,
  count,
}: {
  s: BestsellersState;
  t: T;
  nav: NavigatorState;
  dark: boolean;
  /**
   * The number of entries after filtering, not of those loaded: picking a filter that keeps two of
   * three entries makes the subtitle say two.
   */
  count: number;
}) {
  // The dash stays while the state has no period label yet.
  let subtitle = '—';
  if (s._periodLabel !== '') {
    // Builds the subtitle from the parts that apply, so no separator is left hanging. With one
    // product and a capped ranking it reads "2026.03.10 — 2026.03.10 · 1 termék · csak az első 500
    // rendelés alapján"; with no products and no cap, just the period.
    const parts = [s._periodLabel];
    if (count > 0) parts.push(t('tools.bestsellers.products_count', { count }));
    // This does not depend on the count, so the note about the cap stays when no entry is
    // displayed. The number in the text comes from ORDER_CAP, which therefore has to match the
    // limit the loader works with.
    if (s._truncated) parts.push(t('tools.bestsellers.first_orders_only', { count: ORDER_CAP }));
    subtitle = parts.join(' · ');
  }
  // The filter is held as its display text, and the "all" choice is the text in _allKey. Equality
  // with it means no filter, and the chip is then drawn in its quiet colours.
  const filtered = s._selectedFilter !== s._allKey;
  // The chip needs more than one option: a single one would be the "all" label alone, with nothing
  // to choose. An empty ranking therefore shows no chip.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5, pb: 1 }}>
      <ButtonBase
        aria-label={t('widgets.navigation.back')}
        data-testid="bestsellers-back"
        onClick={() => {
          platform().haptics.lightImpact();
          nav.pop();
        }}
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          background: VestroBrand.glassGradient(dark ? 'dark' : 'light'),
          border: VestroBrand.glassBorder(dark ? 'dark' : 'light'),
        }}
      >
        <ArrowBackIosNewRounded sx={{ fontSize: 17 }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontSize: 19, fontWeight: 800 }}>
          {t('tools.bestsellers.top_products')}
        </Typography>
        <Typography data-testid="bestsellers-subtitle" sx={{ fontSize: 12.5, opacity: 0.7 }}>
          {subtitle}
        </Typography>
      </Box>
      {s._filterOptions.length > 1 && (
        <ButtonBase
          data-testid="bestsellers-filter-chip"
          data-active={filtered ? 'true' : 'false'}
          onClick={() => {
            platform().haptics.lightImpact();
            // The click handler does not wait for the sheet. The function applies the choice
            // itself once the sheet closes.
            void showFilterSheet(nav, s, t);
          }}
          sx={{
            flex: 'none',
            gap: 0.5,
            px: 1.25,
            minHeight: 40,
            borderRadius: 99,
            fontSize: 13,
            fontWeight: 700,
            color: filtered ? Hex.white : 'inherit',
            bgcolor: filtered ? ACCENT_CSS : dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.7)',
            boxShadow: filtered ? `0 6px 14px ${css(ACCENT, 0.35)}` : 'none',
          }}
        >
          <FilterListRounded sx={{ fontSize: 18 }} />
          <Box
            component="span"
            sx={{ maxWidth: 140, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {s._selectedFilter}
          </Box>
          <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * The periods offered by the sheet, in the order it lists them. The longer label is for the sheet
 * row and the short one for the "more" pill. A period belongs either here or among the direct
 * pills of PeriodRow; listed in both, it would light two pills at once.
 */
const MORE_PERIODS: readonly { period: number; label: string; short: string }[] = [
  { period: PERIOD_LAST_MONTH, label: 'tools.reports.last_month', short: 'tools.reports.last_month_short' },
  { period: PERIOD_THIS_QUARTER, label: 'tools.reports.quarterly', short: 'tools.reports.quarterly_short' },
  {
    period: PERIOD_PREV_QUARTER,
    label: 'tools.reports.prev_quarter',
    short: 'tools.reports.prev_quarter_short',
  },
  { period: PERIOD_CUSTOM, label: 'tools.reports.custom', short: 'tools.reports.custom_short' },
];

/**
 * Four direct pills and a "more" pill. The selected look is worked out from _selectedPeriod on
 * each render, so a period chosen in the sheet also clears the direct pills.
 */
function PeriodRow({ s, t, nav, dark }: { s: BestsellersState; t: T; nav: NavigatorState; dark: boolean }) {
  // A plain function rather than a component, so it sets the key itself for the pills made in the
  // map below. Direct pills share the width equally and may shrink, cutting a long label with an
  // ellipsis; the "more" pill keeps its natural width and gets an arrow.
  const pill = (label: string, selected: boolean, onTap: () => void, testId: string, more = false) => (
    <ButtonBase
      key={testId}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flex: more ? 'none' : 1,
        minWidth: 0,
        minHeight: 40,
        gap: 0.25,
        px: 1,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: 700,
        color: selected ? Hex.white : 'inherit',
        background: selected ? 'linear-gradient(135deg, #7268CE, #534AB7)' : 'transparent',
      }}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
      {more && <KeyboardArrowDownRounded sx={{ fontSize: 16 }} />}
    </ButtonBase>
  );
  const tapPill = (period: number) => () => {
    // A tap on the selected pill does nothing: no vibration and no second request. Tapping the
    // weekly pill twice loads the week once.
    if (period === s._selectedPeriod) return;
    platform().haptics.selectionClick();
    s.selectPeriod(period);
  };
  // Undefined while a direct pill is selected, and the last pill then shows the general "more"
  // text. With last month chosen it shows that period's short name and is drawn as selected.
  const moreChosen = MORE_PERIODS.find((m) => m.period === s._selectedPeriod);
  return (
    <Box
      data-testid="bestsellers-periods"
      sx={{
        display: 'flex',
        gap: 0.5,
        mx: 2,
        mb: 1.5,
        p: 0.5,
        borderRadius: 99,
        background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.6)',
      }}
    >
      {[
        [PERIOD_TODAY, 'tools.reports.today'],
        [PERIOD_THIS_WEEK, 'tools.reports.weekly'],
        [PERIOD_THIS_MONTH, 'tools.reports.monthly'],
        [PERIOD_THIS_YEAR, 'tools.reports.yearly_short'],
      ].map(([period, key]) =>
        pill(
          t(key as string),
          s._selectedPeriod === period,
          tapPill(period as number),
          `period-pill-${period}`,
        ),
      )}
      {pill(
        t(moreChosen ? moreChosen.short : 'tools.reports.more'),
        moreChosen !== undefined,
        () => {
          platform().haptics.selectionClick();
          // Opening the sheet changes nothing by itself; the period changes after a row is picked.
          void showMorePeriodSheet(nav, s, t);
        },
        'period-pill-more',
        true,
      )}
    </Box>
  );
}

/** The "more" periods: last month, this quarter, the previous quarter, or a custom range. */
async function showMorePeriodSheet(nav: NavigatorState, s: BestsellersState, t: T): Promise<void> {
  // A row closes the sheet with its period number, while the close button passes no value. That is
  // how a choice is told from a dismissal below.
  const picked = await nav.showModalBottomSheet<number>(
    (close) => (
      <SheetHeader
        title={t('tools.reports.choose_period')}
        icon={<FilterListRounded />}
        onClose={() => close()}
        testId="bestsellers-period-sheet"
      >
        {MORE_PERIODS.map((m) => (
          <SheetOption
            key={m.period}
            label={t(m.label)}
            icon={<GridViewRounded />}
            selected={s._selectedPeriod === m.period}
            onTap={() => close(m.period)}
            testId={`period-option-${m.period}`}
          />
        ))}
      </SheetHeader>
    ),
    { name: 'BestsellersPeriodSheet' },
  );
  // Compared with undefined because a period is a plain number, and a truth test would also drop
  // 0. The mounted check is needed because the screen can go away while the sheet is open.
  if (picked === undefined || !s.mounted) return;
  // Fixed periods are applied at once. A custom range needs its two dates first, so the selected
  // period is left alone until the picker returns them.
  if (picked !== PERIOD_CUSTOM) {
    s.selectPeriod(picked, true);
    return;
  }
  // Taken from the platform clock, so a test with a fixed clock gets a fixed last day. It is the
  // picker's upper bound, which keeps future days out of the range; the lower bound is 1 January
  // 2020.
  const today = new Date(platform().clock.now());
  // An earlier custom range is offered again when both of its ends are known. With either one
  // missing the picker starts with no range.
  const range = await showDateRangePicker(
    nav,
    s._customStart && s._customEnd ? { first: s._customStart, last: s._customEnd } : null,
    {
      first: new Date(2020, 0, 1),
      last: today,
      helpText: t('tools.bestsellers.range_help'),
      confirmText: t('tools.bestsellers.range_confirm'),
      cancelText: t('tools.bestsellers.range_cancel'),
      accent: ACCENT_CSS,
    },
  );
  // The picker is a second wait, so the screen may have gone since the check above. Without a
  // range the current period stays as it was.
  if (range && s.mounted) s.selectCustomRange(range.first, range.last);
}

/** The filter sheet: the all label, then every value the ranking offers. Nothing reloads. */
async function showFilterSheet(nav: NavigatorState, s: BestsellersState, t: T): Promise<void> {
  // Rows are identified by their text, which serves as key, label and result, so the options must
  // be distinct. The first row gets the grid icon because the "all" label comes first; test ids
  // use the index, making that row filter-option-0.
  const picked = await nav.showModalBottomSheet<string>(
    (close) => (
      <SheetHeader
        title={t('tools.bestsellers.filter_title')}
        subtitle={t('tools.bestsellers.filter_subtitle')}
        icon={<FilterListRounded />}
        onClose={() => close()}
        testId="bestsellers-filter-sheet"
      >
        {s._filterOptions.map((value, i) => (
          <SheetOption
            key={value}
            label={value}
            icon={i === 0 ? <GridViewRounded /> : <LabelRounded />}
            selected={value === s._selectedFilter}
            onTap={() => close(value)}
            testId={`filter-option-${i}`}
          />
        ))}
      </SheetHeader>
    ),
    { name: 'BestsellersFilterSheet' },
  );
  // Closing without a choice keeps the current filter, and a screen that has gone is not touched.
  if (picked === undefined || !s.mounted) return;
  platform().haptics.selectionClick();
  // Picking the "all" label takes the same path as any other value, so clearing the filter needs
  // no separate action.
  s.selectFilter(picked);
}

/**
 * The common frame of both sheets: title row on top, the rows passed as children below.
 */
function SheetHeader({
  title,
  subtitle,
  icon,
  onClose,
  testId,
  children,
}: {
  title: string;
  /**
   * The period sheet passes none, and the line is then left out instead of taking up empty space.
   */
  subtitle?: string;
  icon: ReactNode;
  /**
   * Both callers close without a value here, which they read as no choice made.
   */
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The height is capped at 70% of the viewport and the scrolling sits on the inner box alone, so
  // the title and the close button stay in view above a long list of filter values.
  return (
    <SheetFrame testId={testId} label={title} maxHeight="70dvh">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        <IconTile color={ACCENT} size={36}>
          {icon}
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
            {title}
          </Typography>
          {subtitle && <Typography sx={{ fontSize: 12.5, opacity: 0.6 }}>{subtitle}</Typography>}
        </Box>
        <CloseButton onClick={onClose} label="Bezárás" />
      </Box>
      <Box sx={{ px: 2, pb: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {children}
      </Box>
    </SheetFrame>
  );
}

/** One row of a sheet; its label stays on one line (filter values can be long). */
function SheetOption({
  label,
  icon,
  selected,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  /**
   * The row holds no selection of its own. Both sheets close with the row's value here and apply
   * it after the sheet has returned.
   */
  onTap: () => void;
  testId: string;
}) {
  // The border is drawn in both states and changes just its colour, so selecting a row does not
  // shift its content. The label needs minWidth 0 because a flex item otherwise refuses to shrink
  // below its text, and the ellipsis would never appear.
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: 2,
        textAlign: 'left',
        bgcolor: selected ? css(ACCENT, 0.12) : 'transparent',
        border: '1px solid',
        borderColor: selected ? css(ACCENT, 0.45) : 'divider',
        color: selected ? ACCENT_CSS : undefined,
      }}
    >
      {icon}
      <Typography component="span" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: selected ? 700 : 500 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Gets a finished, translated text that includes the number of displayed entries, such as "TOP 4
 * TERMÉK".
 */
function TopCaption({ text }: { text: string }) {
  // SHEET_SECTION is spread first, so the text and accent given here win over values of the same
  // name in it.
  return (
    <Box data-testid="bestsellers-caption">
      <SectionLabel {...SHEET_SECTION} text={text} accent={ACCENT} />
    </Box>
  );
}
