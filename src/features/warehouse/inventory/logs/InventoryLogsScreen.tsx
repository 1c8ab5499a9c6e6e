// The stock-change log: who changed which product's stock from what to what, and when. Below
// 1100 px a header, the filter chips and cards; from 1100 px a sidebar (total, filters, refresh)
// beside a searchable table. The state (inventoryLogsState.ts) outlives a change of layout.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { argbToCss, touchAreaSx, withOpacity } from '../../../../core/theme';
import { stateShade } from '../../../../core/theme/color';
import { textField, type JsonMap } from '../lists/entryFields';
import {
  LazyList,
  MONO,
  Thumbnail,
  CenteredMessage,
  CodeTag,
  IconDisc,
  clampLinesSx,
  panelSx,
  useListState,
} from '../lists/listViews';
import {
  DesktopSplit,
  MeasuredListPage,
  ListSearch,
  MainHeading,
  MobileHeader,
  ScreenTitle,
  TotalCard,
} from '../lists/screenKit';
import { InventoryLogsState, type InventoryLogsPorts } from './inventoryLogsState';
import {
  changeOf,
  createdAtOf,
  filterLabelKey,
  fullTime,
  initialOf,
  LOG_FILTERS,
  relativeTime,
  shortDateTime,
  userNameOf,
  type LogFilterKey,
} from './logEntry';
import { Hex } from '../../../../core/theme/palette';
import { useShopClient } from '../../../../data/shopApi';

/**
 * Keyed by the filter type, so a new filter key without an icon fails to compile. The chips and
 * the sidebar render the same elements, which is fine because React elements are immutable.
 */
const FILTER_ICONS: Record<LogFilterKey, ReactNode> = {
  all: <ListRounded fontSize="small" />,
  diff: <SwapVertRounded fontSize="small" />,
  plus: <TrendingUpRounded fontSize="small" />,
  minus: <TrendingDownRounded fontSize="small" />,
};

/**
 * For text, icons and the selection dot, which have to suit the light or dark mode. Tinted
 * backgrounds and borders skip it and take the unshaded colour through `withOpacity` instead.
 */
const shade = (argb: number, dark: boolean) => argbToCss(stateShade(argb, dark));

export interface InventoryLogsScreenProps {
  /** Replaces the backend call (tests). */
  ports?: Partial<InventoryLogsPorts>;
}

/**
 * Owns the state for both layouts. The two layouts are different component types, so crossing the
 * breakpoint unmounts one and mounts the other; whatever must survive that (filter, entries,
 * search text, page position) has to live in the state object here and not in a layout's own
 * hooks.
 */
export function InventoryLogsScreen({ ports }: InventoryLogsScreenProps) {
  const shop = useShopClient();
  // Passed as a factory, so building the state is left to the hook. Calling it inside a layout
  // would tie the entries and the filter to that layout's lifetime.
  const state = useListState(() => new InventoryLogsState(shop, ports));
  return (
    <MeasuredListPage testId="inventory-logs-screen" attrs={{ 'data-loading': String(state.loading) }}>
      {({ dark, desktop }) =>
        desktop ? <DesktopLayout state={state} dark={dark} /> : <MobileLayout state={state} dark={dark} />
      }
    </MeasuredListPage>
  );
}

/**
 * The layouts call methods such as `changeFilter` on this object and read the outcome back from
 * its fields while rendering. They therefore rely on being rendered again after a change, not on
 * receiving a new `state` prop.
 */
type Props = { state: InventoryLogsState; dark: boolean };

/**
 * Shared by the mobile header and the desktop split, so both show the same caption and title.
 */
function Title({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <ScreenTitle
      caption={t('inventory_logs.caption')}
      title={t('inventory_logs.title')}
      captionColor={dark ? Hex.white : 'inherit'}
    />
  );
}

/**
 * Has no search field of its own, yet it lists `filteredLogs`: a search typed on desktop stays in
 * force after the window narrows, and can leave this layout with its empty state although entries
 * are loaded.
 */
function MobileLayout({ state, dark }: Props) {
  const { t } = useTranslation();
  // Read once per render, so the list's `count` and the `logs[i]!` lookup in `renderRow` refer to
  // the same array; the non-null assertion holds as long as the index stays below that count.
  const logs = state.filteredLogs;
  // The filter bar stays above both the list and the empty state, so a filter without entries can
  // still be left. During the first load the list is the branch shown, because its spinner is what
  // tells the user that something is on the way. The list reports the pixels left below the
  // viewport to `onScroll`, which loads the next page near the end: with 300 px left nothing
  // happens, with 200 px it does.
  return (
    <>
      <MobileHeader
        dark={dark}
        backTestId="logs-back"
        title={<Title dark={dark} />}
        refreshLabel={t('inventory_logs.refresh')}
        refreshTestId="logs-refresh"
        onRefresh={() => void state.refresh()}
      />
      <Box
        data-testid="logs-filter-bar"
        // Room for each chip's 48 px touch area: a scrolling row clips what lies outside it.
        sx={{ display: 'flex', gap: 1, px: 1.5, py: '6px', overflowX: 'auto', flexShrink: 0 }}
      >
        {LOG_FILTERS.map((f) => {
          // Drives the look and `aria-pressed` together, so assistive technology hears the same
          // choice that is seen. The selected chip stays clickable; ignoring a click on the
          // current filter is left to `changeFilter`. The border is 1 px wide in both cases and
          // only its colour changes, so selecting a chip doesn't add to its height.
          const selected = f.key === state._currentFilter;
          return (
            <ButtonBase
              key={f.key}
              data-testid={`logs-filter-${f.key}`}
              aria-pressed={selected}
              onClick={() => state.changeFilter(f.key)}
              sx={{
                flexShrink: 0,
                minHeight: 36,
                ...touchAreaSx,
                gap: 0.75,
                px: 1.5,
                py: 0.75,
                borderRadius: 99,
                fontSize: 13,
                fontWeight: selected ? 700 : 500,
                transition: 'background-color 180ms, color 180ms',
                color: selected ? shade(f.color, dark) : 'text.secondary',
                bgcolor: selected ? argbToCss(withOpacity(f.color, 0.16)) : 'transparent',
                border: `1px solid ${selected ? argbToCss(withOpacity(f.color, 0.4)) : 'rgba(128,128,128,0.25)'}`,
              }}
            >
              {FILTER_ICONS[f.key]}
              {t(f.labelKey)}
            </ButtonBase>
          );
        })}
      </Box>
      {state.showsEmptyState ? (
        <EmptyState state={state} dark={dark} />
      ) : (
        <LazyList
          testId="logs-list"
          label={t('inventory_logs.title')}
          count={logs.length}
          estimateSize={150}
          gap={10}
          loading={state.loading}
          onRemaining={(px) => state.onScroll(px)}
          refresh={() => state.refresh()}
          renderRow={(i) => <LogCard entry={logs[i]!} dark={dark} />}
        />
      )}
    </>
  );
}

/**
 * The letter scales with the circle: 28 px gives a 12.6 px font, the table's 24 px gives 10.8 px.
 * `flexShrink: 0` keeps it round when a long name competes for the width. An empty name shows '?'.
 */
function UserBadge({ name, dark, size = 28 }: { name: string; dark: boolean; size?: number }) {
  return (
    <Box
      data-testid="log-user-badge"
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.45,
        fontWeight: 800,
        color: dark ? Hex.textIndigo60 : Hex.textIndigo650,
        bgcolor: dark ? 'rgba(127,119,221,0.25)' : 'rgba(127,119,221,0.15)',
      }}
    >
      {initialOf(name)}
    </Box>
  );
}

/**
 * Used by the card and the table row. It works the change out from the entry again with
 * `changeOf`, the same function its parents use, so the badge can't disagree with the numbers
 * beside it. The text carries its sign: 3 to 7 gives '+4', 7 to 2 gives '-5', 5 to 5 gives '0'.
 * `data-color` holds the colour before shading, so it is the same in light and dark mode.
 */
function DiffBadge({ entry, dark }: { entry: JsonMap; dark: boolean }) {
  const c = changeOf(entry);
  return (
    <Box
      data-testid="log-diff"
      data-color={c.color.toString(16)}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontFamily: MONO,
        fontWeight: 800,
        fontSize: 13,
        color: shade(c.color, dark),
        bgcolor: argbToCss(withOpacity(c.color, 0.15)),
        whiteSpace: 'nowrap',
      }}
    >
      {c.diffText}
    </Box>
  );
}

/**
 * Shows the age of an entry, with the full time in a tooltip. The age is worked out during
 * rendering and no timer runs here, so the text moves on only when the component renders again.
 */
function RelativeTime({ entry }: { entry: JsonMap }) {
  const { t } = useTranslation();
  const at = createdAtOf(entry);
  // A missing or unreadable date still renders the element, just empty and without a tooltip, so
  // the card keeps its structure and no invalid date reaches the formatters below.
  if (at === null) return <Typography data-testid="log-time" component="span" />;
  // Takes the time from the platform's clock rather than from `Date`, so a test with a fixed clock
  // gets a fixed text.
  const rel = relativeTime(at, platform().clock.now());
  // The result is either finished text or a translation key, the latter with or without a number.
  // The number goes in as a string, for example '1' for an entry that is one day old.
  const text = 'text' in rel ? rel.text : t(rel.key, 'n' in rel ? { n: String(rel.n) } : {});
  return (
    <Tooltip title={fullTime(at)}>
      <Typography
        data-testid="log-time"
        component="span"
        sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}
      >
        {text}
      </Typography>
    </Tooltip>
  );
}

/**
 * A missing SKU and an empty one both arrive here as '', and neither leaves an empty tag behind.
 */
function SkuTag({ sku, dark }: { sku: string; dark: boolean }) {
  if (sku === '') return null;
  return <CodeTag text={sku} dark={dark} testId="log-sku" sx={{ display: 'inline-block', mt: 0.25 }} />;
}

/**
 * The mobile form of an entry: who and when on top, the product in the middle, the stock change on
 * a strip tinted with the colour of the change. The product name comes from outside and is
 * rendered as a React child, so markup in it appears as plain characters; don't switch it to inner
 * HTML. It is cut after two lines, which keeps the card heights near the list's estimate.
 */
function LogCard({ entry, dark }: { entry: JsonMap; dark: boolean }) {
  const { t } = useTranslation();
  // The translated fallback replaces a missing user name, and the badge takes its letter from the
  // resulting name, so the two belong together.
  const name = userNameOf(entry, t('inventory_logs.unknown_user'));
  // One result feeds the strip's tint, the old and new stock and the colour of the new value.
  const c = changeOf(entry);
  return (
    <Box data-testid="log-card" sx={{ ...panelSx(dark), borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <UserBadge name={name} dark={dark} />
        <Typography
          data-testid="log-user"
          noWrap
          sx={{ flexGrow: 1, minWidth: 0, fontWeight: 600, fontSize: 14 }}
        >
          {name}
        </Typography>
        <RelativeTime entry={entry} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, mt: 1.25 }}>
        <Thumbnail src={textField(entry, 'product_image')} size={50} dark={dark} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="log-product"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              ...clampLinesSx(2),
            }}
          >
            {textField(entry, 'product_name')}
          </Typography>
          <SkuTag sku={textField(entry, 'product_sku')} dark={dark} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mt: 1.25,
          px: 1.25,
          py: 0.75,
          borderRadius: 2,
          bgcolor: argbToCss(withOpacity(c.color, 0.1)),
        }}
      >
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, flexGrow: 1, color: 'text.secondary' }}
        >
          {t('inventory_logs.stock_label').toUpperCase()}
        </Typography>
        <Typography
          component="span"
          sx={{ fontFamily: MONO, textDecoration: 'line-through', color: 'text.secondary' }}
        >
          {c.oldStock}
        </Typography>
        <ArrowForwardRounded sx={{ fontSize: 16, color: 'text.secondary' }} />
        <Typography
          component="span"
          data-testid="log-new-stock"
          sx={{ fontFamily: MONO, fontSize: 20, fontWeight: 800, color: shade(c.color, dark) }}
        >
          {c.newStock}
        </Typography>
        <DiffBadge entry={entry} dark={dark} />
      </Box>
    </Box>
  );
}

/**
 * Stands in for the list in both layouts. The subtitle depends on the search text alone: as soon
 * as there is one, it blames the search, even if the filter itself holds no entries. This matters
 * on mobile, where the search text isn't visible and the subtitle is the one hint that a search is
 * still active.
 */
function EmptyState({ state, dark }: Props) {
  const { t } = useTranslation();
  return (
    <CenteredMessage testId="logs-empty">
      <IconDisc background={dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)'}>
        <HistoryRounded sx={{ fontSize: 36, color: 'text.secondary' }} />
      </IconDisc>
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('inventory_logs.empty_title')}</Typography>
      <Typography data-testid="logs-empty-subtitle" sx={{ color: 'text.secondary', fontSize: 14 }}>
        {t(
          state._searchQuery !== ''
            ? 'inventory_logs.empty_subtitle_search'
            : 'inventory_logs.empty_subtitle',
        )}
      </Typography>
    </CenteredMessage>
  );
}

/**
 * Pixel widths shared by the table's heading and `LogRow`; the columns line up because both use
 * these numbers with the same gap and side padding, so change those in both places. The product
 * column has no entry: it takes what the fixed ones leave, which together need 530 px before gaps
 * and padding.
 */
const COLUMNS = { time: 130, user: 130, thumb: 50, change: 140, diff: 80 };

/**
 * A heading cell that follows the sizing of the row cells below it: a given width is fixed and may
 * not shrink, a missing one lets the cell grow and shrink like the product column.
 */
function HeaderText({
  children,
  align = 'left',
  width,
}: {
  /**
   * Plain text, not any React node, because it is upper-cased with a string method.
   */
  children: string;
  align?: 'left' | 'right';
  /**
   * In pixels; `sx` would read a value of 1 or less as a fraction of the parent.
   */
  width?: number;
}) {
  return (
    <Typography
      sx={{
        fontSize: 11,
        fontWeight: 700,
        opacity: 0.5,
        letterSpacing: 0.6,
        textAlign: align,
        ...(width !== undefined ? { width, flexShrink: 0 } : { flexGrow: 1, minWidth: 0 }),
      }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/**
 * Three counts meet in this layout and differ by design. The sidebar shows the server's total, the
 * heading counts the entries loaded so far for the filter, and the table holds those that also
 * match the search. With a total of 42, three loaded entries and a search matching one, they read
 * 42, 3 and 1.
 */
function DesktopLayout({ state, dark }: Props) {
  const { t } = useTranslation();
  // Draws the outline around the search box. React's focus and blur events bubble, so the wrapper
  // hears those of the input inside it; when focus moves between two elements in the wrapper, the
  // blur comes first and the focus after it, and the outline stays. It can live here because the
  // input goes away with this layout too.
  const [focused, setFocused] = useState(false);
  const logs = state.filteredLogs;
  // The heading row and the divider sit outside the scrolling list, so they stay in place while
  // rows move. The panel's `minHeight: 0` lets it shrink below its content in the flex column;
  // without it the panel could grow with the rows instead of leaving the scrolling to the list.
  // Unlike the mobile list, the table gets no `refresh` handler: the sidebar button does that job.
  return (
    <DesktopSplit
      dark={dark}
      testId="logs"
      sidebarWidth={260}
      title={<Title dark={dark} />}
      sidebar={
        <>
          <TotalCard
            surface={panelSx(dark)}
            color="text.secondary"
            icon={<AccessTimeRounded sx={{ fontSize: 16 }} />}
            label={t('inventory_logs.total_label')}
            labelWeight={700}
            testId="logs-total"
            total={state._total}
            totalSize={32}
            caption={t('inventory_logs.entries_total')}
          />
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, opacity: 0.6, mt: 1 }}>
            {t('inventory_logs.filters').toUpperCase()}
          </Typography>
          {LOG_FILTERS.map((f) => {
            // Compared with the chips, an unselected entry keeps its icon in the filter's colour,
            // and the selected one adds a dot at its right end. The entries are 48 px high
            // themselves, so they do without the chips' extra touch area.
            const selected = f.key === state._currentFilter;
            return (
              <ButtonBase
                key={f.key}
                data-testid={`logs-sidebar-filter-${f.key}`}
                aria-pressed={selected}
                onClick={() => state.changeFilter(f.key)}
                sx={{
                  minHeight: 48,
                  justifyContent: 'flex-start',
                  gap: 1.25,
                  px: 1.5,
                  py: 1,
                  borderRadius: 2,
                  fontSize: 14,
                  fontWeight: selected ? 700 : 500,
                  color: selected ? shade(f.color, dark) : 'text.primary',
                  bgcolor: selected ? argbToCss(withOpacity(f.color, 0.14)) : 'transparent',
                }}
              >
                <Box component="span" sx={{ display: 'flex', color: shade(f.color, dark) }}>
                  {FILTER_ICONS[f.key]}
                </Box>
                <Box component="span" sx={{ flexGrow: 1, textAlign: 'left' }}>
                  {t(f.labelKey)}
                </Box>
                {selected && (
                  <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: shade(f.color, dark) }} />
                )}
              </ButtonBase>
            );
          })}
          <Box sx={{ flexGrow: 1 }} />
          <ButtonBase
            data-testid="logs-sidebar-refresh"
            onClick={() => void state.refresh()}
            sx={{
              ...panelSx(dark),
              minHeight: 48,
              justifyContent: 'flex-start',
              gap: 1.25,
              px: 1.5,
              py: 1.25,
              borderRadius: 2,
              fontWeight: 600,
            }}
          >
            <RefreshRounded fontSize="small" />
            {t('inventory_logs.refresh')}
          </ButtonBase>
        </>
      }
    >
      <MainHeading
        subtitle={t('inventory_logs.subtitle')}
        title={t('inventory_logs.header_title')}
        alignItems="baseline"
      >
        <Typography data-testid="logs-header-count" sx={{ color: 'text.secondary', fontSize: 14 }}>
          {`${t(filterLabelKey(state._currentFilter))} · ${state.entries.length}`}
        </Typography>
      </MainHeading>
      <Box
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{ borderRadius: 1, outline: focused ? '2px solid #7F77DD' : 'none' }}
      >
        <ListSearch
          value={state._searchQuery}
          onChange={(text) => state.setSearchQuery(text)}
          hint={t('inventory_logs.search_hint')}
          testId="logs-search"
        />
      </Box>
      {state.showsEmptyState ? (
        <EmptyState state={state} dark={dark} />
      ) : (
        <Box
          sx={{
            ...panelSx(dark),
            borderRadius: 3,
            flexGrow: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
            <HeaderText width={COLUMNS.time}>{t('inventory_logs.col_time')}</HeaderText>
            <HeaderText width={COLUMNS.user}>{t('inventory_logs.col_user')}</HeaderText>
            <Box sx={{ width: COLUMNS.thumb, flexShrink: 0 }} />
            <HeaderText>{t('inventory_logs.col_product')}</HeaderText>
            <HeaderText width={COLUMNS.change} align="right">
              {t('inventory_logs.col_change')}
            </HeaderText>
            <HeaderText width={COLUMNS.diff} align="right">
              {t('inventory_logs.col_diff')}
            </HeaderText>
          </Box>
          <Divider />
          <LazyList
            testId="logs-table"
            label={t('inventory_logs.title')}
            count={logs.length}
            estimateSize={58}
            padding={0}
            loading={state.loading}
            onRemaining={(px) => state.onScroll(px)}
            renderRow={(i) => <LogRow entry={logs[i]!} dark={dark} last={i === logs.length - 1} />}
          />
        </Box>
      )}
    </DesktopSplit>
  );
}

/**
 * The desktop form of an entry. Its cells must keep the order of the heading: time, user, picture,
 * product, change, difference. `last` refers to the last row currently listed, so a row gets its
 * bottom line back once another page is added below it.
 */
function LogRow({ entry, dark, last }: { entry: JsonMap; dark: boolean; last: boolean }) {
  const { t } = useTranslation();
  const name = userNameOf(entry, t('inventory_logs.unknown_user'));
  const c = changeOf(entry);
  // Null for a date that can't be read; the time cell is then empty but keeps its width, so the
  // other columns don't shift. The row shows date and time where the card shows an age.
  const at = createdAtOf(entry);
  // A faint wash in the colour of the change; an unchanged stock gets none. `data-tint` follows
  // the sign of the same difference, so 7 to 2 gives 'red' and 5 to 5 gives 'none'.
  const tint = c.diff !== 0 ? argbToCss(withOpacity(c.color, 0.05)) : 'transparent';
  // The change cell sets `whiteSpace: 'pre'` because the arrow has two spaces on each side, which
  // HTML would otherwise collapse to one.
  return (
    <Box
      data-testid="log-row"
      data-tint={c.diff < 0 ? 'red' : c.diff > 0 ? 'green' : 'none'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        bgcolor: tint,
        borderBottom: last ? 'none' : `1px solid ${dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.06)'}`,
      }}
    >
      <Typography
        data-testid="log-row-time"
        sx={{ width: COLUMNS.time, flexShrink: 0, fontFamily: MONO, fontSize: 13 }}
      >
        {at === null ? '' : shortDateTime(at)}
      </Typography>
      <Box
        sx={{
          width: COLUMNS.user,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          minWidth: 0,
        }}
      >
        <UserBadge name={name} dark={dark} size={24} />
        <Typography data-testid="log-user" noWrap sx={{ fontSize: 13 }}>
          {name}
        </Typography>
      </Box>
      <Box sx={{ width: COLUMNS.thumb, flexShrink: 0 }}>
        <Thumbnail src={textField(entry, 'product_image')} size={38} dark={dark} />
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography data-testid="log-product" noWrap sx={{ fontWeight: 600, fontSize: 14 }}>
          {textField(entry, 'product_name')}
        </Typography>
        {textField(entry, 'product_sku') !== '' && (
          <Typography data-testid="log-sku" sx={{ fontFamily: MONO, fontSize: 12, color: 'text.secondary' }}>
            {textField(entry, 'product_sku')}
          </Typography>
        )}
      </Box>
      <Typography
        data-testid="log-change"
        sx={{
          width: COLUMNS.change,
          flexShrink: 0,
          textAlign: 'right',
          fontFamily: MONO,
          fontSize: 14,
          whiteSpace: 'pre',
        }}
      >
        <Box component="span" sx={{ textDecoration: 'line-through', color: 'text.secondary' }}>
          {c.oldStock}
        </Box>
        {'  →  '}
        <Box component="span" sx={{ fontWeight: 800, color: shade(c.color, dark) }}>
          {c.newStock}
        </Box>
      </Typography>
      <Box sx={{ width: COLUMNS.diff, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <DiffBadge entry={entry} dark={dark} />
      </Box>
    </Box>
  );
}
