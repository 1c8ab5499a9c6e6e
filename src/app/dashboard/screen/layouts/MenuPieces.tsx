// The pieces of the dashboard menu: the section caption, the primary queue tile, the ordinary tile,
// their grids, the packing section's visibility button and the no-hits card; and the menu itself,
// drawn from the menu model.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { withOpacity } from '../../../../core/theme';
import { buildMenu, type MenuSection } from '../../menu/catalogue';
import { _visibleStatusCount, type MenuAction } from '../../menu/orderTiles';
import type { DashboardState } from '../../state/dashboardState';
import { LiveApiRequestsCard } from '../cards/LiveApiRequestsCard';
import type { DashboardIcon } from '../../menu/icons';
import { DashboardIconView } from '../DashboardIconView';
import { ACCENT, Candy, css, scaled } from '../candy';
import { clearSearchText, isSearching, toggleSection } from './menuControls';
import { TileTitle } from './TileTitle';
import { Hex } from '../../../../core/theme/palette';

/** A tile's width at most, with the gap between tiles. */
const TILE_SPAN = 273;
/**
 * Used both in the CSS gaps and in the arithmetic of compactTiles, so the computed tile width
 * follows when this value changes. Section also puts it between its two grids.
 */
const GAP = 8;
/** Below this width a tile packs its chip, gaps and count tighter, leaving the name more room. */
export const COMPACT_TILE_PX = 200;

/** Columns of a tile grid this wide: width ÷ 273, rounded up, at least one. */
export function gridColumns(width: number): number {
  // A width of 273 gives one column, 274 gives two and 600 gives three (2.2 rounded up). The floor
  // of one covers width 0, which the grid has before it is measured, and keeps the repeat() in the
  // grid template valid.
  return Math.max(1, Math.ceil(width / TILE_SPAN));
}

/** Whether the tiles of a grid this wide are compact (a phone's two columns). */
export function compactTiles(width: number): boolean {
  // Zero means not measured yet. Without this exit the formula below would give a tile width of 0
  // and report compact for a grid whose size is unknown.
  if (width <= 0) return false;
  const columns = gridColumns(width);
  // The gaps between the columns come off before dividing. A width of 360 gives two columns of
  // (360 - 8) / 2 = 176, which is compact; 420 gives 206, which is not. It depends on the tile and
  // not on the device: 600 gives three columns of about 195 and is compact too.
  return (width - GAP * (columns - 1)) / columns < COMPACT_TILE_PX;
}

/** The element's width, followed while it changes. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // The caller must attach this ref to an element that stays mounted as long as the component
  // does, because the effect below runs once and would not notice a replacement.
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so the first measurement and the render it causes happen before the browser
  // paints. With an ordinary effect the single-column layout for width 0 could flash first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at once, since the observer reports only later. This reads the border box and the
    // observer the content box; the two agree as long as the measured element has no padding or
    // border of its own, as is the case for the tile grid.
    setWidth(el.getBoundingClientRect().width);
    // Where the environment has no ResizeObserver, the width stays at the first measurement and
    // there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    // Stops the observer on unmount, so no width is set on a component that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Draws a section's heading in one of two shapes. With onToggle the heading is a button that
 * carries the expanded state and a chevron; without it the same content sits in a plain box. The
 * trailing control is a sibling of that button and not a child, because buttons must not be nested
 * and a tap on it must not fold the section.
 */
export function SubsectionCaption({
  count,
  icon,
  color,
  collapsed,
  dark,
  onToggle,
  title,
  trailing,
  fontScale,
  testId,
}: {
  /**
   * Shown as it is, zero included.
   */
  count: number;
  icon: DashboardIcon;
  color: number;
  collapsed: boolean;
  dark: boolean;
  /**
   * Null marks a section that cannot be folded: no button, no chevron and no aria-expanded.
   */
  onToggle: (() => void) | null;
  title: string;
  trailing?: ReactNode;
  fontScale: number;
  testId?: string;
}) {
  const text = css(Candy.tintText(color, dark));
  // Built once and placed in either shape below, so the two cannot drift apart. The title may
  // shrink and is cut with an ellipsis, while the icon and the count keep their size.
  const body = (
    <>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '9px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(Candy.tintBg(color, dark)),
          flexShrink: 0,
        }}
      >
        <DashboardIconView icon={icon} size={16} color={text} />
      </Box>
      <Typography
        component="h2"
        noWrap
        sx={{ fontWeight: 800, fontSize: scaled(14, fontScale), minWidth: 0, flexShrink: 1 }}
      >
        {title}
      </Typography>
      <Box
        data-testid="section-count"
        sx={{
          px: 0.9,
          borderRadius: 99,
          fontSize: scaled(10.5, fontScale),
          fontWeight: 800,
          color: text,
          bgcolor: css(Candy.tintBg(color, dark)),
          flexShrink: 0,
        }}
      >
        {count}
      </Box>
      {onToggle &&
        (collapsed ? (
          <ExpandMoreRounded data-testid="section-chevron-down" sx={{ fontSize: 18, opacity: 0.5 }} />
        ) : (
          <ExpandLessRounded data-testid="section-chevron-up" sx={{ fontSize: 18, opacity: 0.5 }} />
        ))}
    </>
  );
  // Shared by the button and the plain box, so foldable and fixed headings line up. The zero
  // minimum width is what lets a long title shrink inside the flex row.
  const areaSx = { display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, minHeight: 48 } as const;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, mb: 0.5 }}>
      {onToggle ? (
        <ButtonBase
          onClick={() => {
            onToggle();
          }}
          aria-expanded={!collapsed}
          sx={{ ...areaSx, justifyContent: 'flex-start', borderRadius: 2, flex: 1, textAlign: 'left' }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ ...areaSx, flex: 1 }}>{body}</Box>
      )}
      {trailing}
    </Box>
  );
}

/**
 * The large form belongs to the primary tiles, the small one to the ordinary tiles. Compact
 * narrows the side padding in both, but lowers the font size only in the large form, from 18 to
 * 15; the small form stays at 12. The pill never shrinks, so a long name gives way and not the
 * number.
 */
function CountPill({
  count,
  color,
  dark,
  large,
  compact,
}: {
  count: number;
  color: number;
  dark: boolean;
  large: boolean;
  compact: boolean;
}) {
  return (
    <Box
      data-testid="tile-count"
      sx={{
        flexShrink: 0,
        px: large ? (compact ? 0.75 : 1.1) : compact ? 0.7 : 0.9,
        py: large ? 0.25 : 0.1,
        borderRadius: 99,
        fontWeight: large ? 900 : 800,
        fontSize: large ? (compact ? 15 : 18) : 12,
        lineHeight: 1.3,
        color: css(Candy.tintText(color, dark)),
        bgcolor: css(Candy.tintBg(color, dark)),
        border: large ? `1px solid ${css(withOpacity(color, 0.35))}` : 'none',
      }}
    >
      {count}
    </Box>
  );
}

/**
 * Builds the click handler that both kinds of tile share: the haptic tick first, then the action
 * itself, so the feedback does not wait for whatever onTap starts.
 */
function tileTap(action: MenuAction) {
  return () => {
    platform().haptics.lightImpact();
    action.onTap();
  };
}

/**
 * Compact cuts the box from 30 to 24 px and the glyph from 17 to 15, which leaves 6 px more for
 * the tile's name.
 */
function TileIcon({ action, dark, compact }: { action: MenuAction; dark: boolean; compact: boolean }) {
  const box = compact ? 24 : 30;
  return (
    <Box
      sx={{
        width: box,
        height: box,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        bgcolor: css(Candy.tintBg(action.color, dark)),
      }}
    >
      <DashboardIconView
        icon={action.icon}
        size={compact ? 15 : 17}
        color={css(Candy.tintText(action.color, dark))}
      />
    </Box>
  );
}

/**
 * The plain card background for the theme. Unlit tiles and the no-hits card use it directly, and
 * highlight starts its gradient from it.
 */
const surface = (dark: boolean) => (dark ? Hex.accentBlue850 : Hex.white);
/**
 * A gradient from the plain surface to a tint of the action's colour, stronger in the dark theme
 * (0.2 against 0.1). The result is a CSS image, so it has to be set as background; bgcolor takes a
 * colour only.
 */
const highlight = (color: number, dark: boolean) =>
  `linear-gradient(135deg, ${surface(dark)} 0%, ${css(withOpacity(color, dark ? 0.2 : 0.1))} 100%)`;

/** What a menu tile is drawn from; compact in a phone's narrow grid. */
interface TileProps {
  /**
   * Supplies everything specific to the tile: title, icon, colour, count, test id and the tap. A
   * null count means that the action has no count at all, which HorizontalTile treats differently
   * from zero.
   */
  action: MenuAction;
  dark: boolean;
  fontScale: number;
  compact?: boolean;
}

/** A tile of the packing queue (a status, today's work): a coloured bar, the count large. */
export function PrimaryQueueTile({ action, dark, fontScale, compact = false }: TileProps) {
  // The tile is positioned so that the 4 px bar can hang on its left edge, and it hides overflow
  // so that the bar follows the rounded corners. The height is 60 px times the font scale, so 72
  // at 1.2. A count of zero gives way to the chevron here, just as null does.
  return (
    <ButtonBase
      data-testid={action.testId}
      data-primary="true"
      onClick={tileTap(action)}
      sx={{
        position: 'relative',
        height: fontScale * 60,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 0.75 : 1,
        pl: compact ? 1.25 : 1.75,
        pr: compact ? 0.75 : 1.25,
        borderRadius: 3,
        overflow: 'hidden',
        justifyContent: 'flex-start',
        textAlign: 'left',
        background: highlight(action.color, dark),
        border: `1px solid ${css(withOpacity(action.color, 0.25))}`,
        boxShadow: `0 4px 14px ${css(withOpacity(action.color, 0.18))}`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: css(action.color) }} />
      <TileIcon action={action} dark={dark} compact={compact} />
      <TileTitle text={action.title} size={fontScale * 13} weight={800} />
      {action.count !== null && action.count >= 1 ? (
        <CountPill count={action.count} color={action.color} dark={dark} large compact={compact} />
      ) : (
        <Chevron compact={compact} />
      )}
    </ButtonBase>
  );
}

/**
 * Stands where the count would be. In a compact tile it is smaller, and the negative margin moves
 * it towards the edge to win room for the name.
 */
function Chevron({ compact }: { compact: boolean }) {
  return (
    <ChevronRightRounded
      data-testid="tile-chevron"
      sx={{ opacity: 0.35, flexShrink: 0, fontSize: compact ? 20 : 24, mr: compact ? -0.5 : 0 }}
    />
  );
}

/** An ordinary menu tile: highlighted while it has a count. */
export function HorizontalTile({ action, dark, fontScale, compact = false }: TileProps) {
  // Null and 0 leave the tile unlit, 1 or more lights it. Unlike in the primary tile, a zero still
  // shows in its pill; only null brings the chevron.
  const lit = action.count !== null && action.count >= 1;
  // The height follows the font scale but never drops under 48 px: a scale of 0.9 would give 45
  // and is raised to 48, while 1.2 gives 60. Lit and unlit tiles both draw a 1 px border, so the
  // layout does not move when a count appears.
  return (
    <ButtonBase
      data-testid={action.testId}
      data-highlighted={lit ? 'true' : 'false'}
      onClick={tileTap(action)}
      sx={{
        height: Math.max(48, fontScale * 50),
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 0.75 : 1,
        pl: compact ? 1 : 1.25,
        pr: compact ? 0.75 : 1.25,
        borderRadius: 3,
        justifyContent: 'flex-start',
        textAlign: 'left',
        ...(lit
          ? {
              background: highlight(action.color, dark),
              border: `1px solid ${css(withOpacity(action.color, 0.3))}`,
              boxShadow: `0 3px 10px ${css(withOpacity(action.color, 0.16))}`,
            }
          : {
              bgcolor: surface(dark),
              border: `1px solid ${css(Candy.surfaceBorder(dark))}`,
              boxShadow: '0 2px 6px rgba(15, 23, 42, 0.05)',
            }),
      }}
    >
      <TileIcon action={action} dark={dark} compact={compact} />
      <TileTitle text={action.title} size={fontScale * 12.5} weight={lit ? 800 : 600} />
      {action.count !== null ? (
        <CountPill count={action.count} color={action.color} dark={dark} large={false} compact={compact} />
      ) : (
        <Chevron compact={compact} />
      )}
    </ButtonBase>
  );
}

/**
 * Measures its own width and derives both the number of columns and the compact flag from it, so
 * the two agree. Tiles are keyed by their test id, which therefore has to be unique within one
 * grid.
 */
function TileGrid({
  testId,
  actions,
  Tile,
  dark,
  fontScale,
}: {
  testId: string;
  actions: readonly MenuAction[];
  /**
   * The component itself and not a finished element, because the compact flag is known only here,
   * after measuring.
   */
  Tile: (props: TileProps) => ReactNode;
  dark: boolean;
  fontScale: number;
}) {
  // On the first pass the width is 0, which gives one column of roomy tiles; the measured width
  // then triggers a second render before anything is painted.
  const [ref, width] = useWidth<HTMLDivElement>();
  const compact = compactTiles(width);
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-compact={compact ? 'true' : 'false'}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
        gap: `${GAP}px`,
      }}
    >
      {actions.map((a) => (
        <Tile key={a.testId} action={a} dark={dark} fontScale={fontScale} compact={compact} />
      ))}
    </Box>
  );
}

/** The packing section's trailing control: the visible status count; opens the settings menu. */
export function VisibilityToggleButton({ state, dark }: { state: DashboardState; dark: boolean }) {
  const { t } = useTranslation();
  // The button is at least 48 px high while the coloured pill inside is smaller, so the tap area
  // reaches beyond what is drawn.
  return (
    <ButtonBase
      data-testid="dashboard-packing-settings"
      onClick={() => {
        platform().haptics.selectionClick();
        // The result is not awaited; void marks that as intended.
        void state._showSettingsMenu();
      }}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 0.5,
        borderRadius: 99,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.1,
          py: 0.5,
          borderRadius: 99,
          fontSize: scaled(10.5, state._fontScale),
          fontWeight: 700,
          color: dark ? Hex.textSky150 : Hex.textBlue650,
          bgcolor: dark ? Hex.surfaceBlue750 : Hex.surfaceSlate40,
        }}
      >
        <VisibilityRounded sx={{ fontSize: 14 }} />
        {t('dashboard.visible_count', { count: _visibleStatusCount(state) })}
      </Box>
    </ButtonBase>
  );
}

/**
 * Turns one section of the menu model into a caption and up to two grids, the primary tiles above
 * the ordinary ones. The caption counts tiles, not the orders behind them: 3 primary and 5
 * ordinary tiles show 8, and the number stays visible while the section is folded.
 */
function Section({ state, section, dark }: { state: DashboardState; section: MenuSection; dark: boolean }) {
  const { category } = section;
  const fontScale = state._fontScale;
  // Folding removes the grids from the tree and does not merely hide them, so they measure their
  // width afresh when the section opens. An empty list gets no grid, since an empty one would
  // still take part in the column and add a gap.
  return (
    <Box
      data-testid={`dashboard-section-${category.id}`}
      data-collapsed={section.collapsed ? 'true' : 'false'}
    >
      <SubsectionCaption
        count={section.primary.length + section.ordinary.length}
        icon={category.icon}
        color={category.color}
        collapsed={section.collapsed}
        dark={dark}
        onToggle={section.collapsible ? () => toggleSection(state, category.id) : null}
        title={category.label}
        trailing={
          section.hasVisibilityButton ? <VisibilityToggleButton state={state} dark={dark} /> : undefined
        }
        fontScale={fontScale}
      />
      {!section.collapsed && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}>
          {section.primary.length > 0 && (
            <TileGrid
              testId="primary-grid"
              actions={section.primary}
              Tile={PrimaryQueueTile}
              dark={dark}
              fontScale={fontScale}
            />
          )}
          {section.ordinary.length > 0 && (
            <TileGrid
              testId="ordinary-grid"
              actions={section.ordinary}
              Tile={HorizontalTile}
              dark={dark}
              fontScale={fontScale}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

/** The search found nothing: the query, and a button that empties the field. */
export function NoHitsCard({ state, dark }: { state: DashboardState; dark: boolean }) {
  const { t } = useTranslation();
  // The query is trimmed for display only, so a search for "  box " is reported as "box" while the
  // field keeps its spaces until it is cleared.
  return (
    <Box
      data-testid="dashboard-no-hits"
      sx={{
        mt: 2,
        p: 3,
        borderRadius: 4,
        textAlign: 'center',
        bgcolor: surface(dark),
        border: `1px solid ${css(Candy.surfaceBorder(dark))}`,
      }}
    >
      <SearchRounded sx={{ fontSize: 48, opacity: 0.25 }} />
      <Typography data-testid="dashboard-no-hits-text" sx={{ mt: 1, fontSize: scaled(13, state._fontScale) }}>
        {t('dashboard.search.no_hits', { query: state._searchQuery.trim() })}
      </Typography>
      <ButtonBase
        data-testid="dashboard-no-hits-clear"
        onClick={() => {
          // Calls a different function from the field's own clear glyph, which uses
          // clearAndCloseSearch.
          clearSearchText(state);
        }}
        sx={{
          mt: 1.5,
          minHeight: 48,
          px: 2.5,
          borderRadius: 99,
          fontWeight: 700,
          color: css(Candy.tintText(ACCENT, dark)),
          bgcolor: css(Candy.tintBg(ACCENT, dark)),
        }}
      >
        {t('dashboard.search.clear')}
      </ButtonBase>
    </Box>
  );
}

/** The menu: its sections, the no-hits card while a search finds nothing, the live request card. */
export function DashboardMenu({ state, dark }: { state: DashboardState; dark: boolean }) {
  // Computed anew on every render from the current state. Which sections appear, whether they are
  // folded and whether the two cards show is decided in buildMenu; a change to those rules belongs
  // there, as this component only draws the result.
  const menu = buildMenu(state);
  // Sections are keyed by category id, so the model must not hold two sections of the same
  // category. The no-hits card and the request card depend on separate flags, and either can
  // appear without the other.
  return (
    <Box data-testid="dashboard-menu" data-searching={isSearching(state) ? 'true' : 'false'}>
      {menu.sections.map((section) => (
        <Section key={section.category.id} state={state} section={section} dark={dark} />
      ))}
      {menu.noHits && <NoHitsCard state={state} dark={dark} />}
      {menu.showApiRequestsCard && (
        <Box sx={{ mt: 2 }}>
          <LiveApiRequestsCard state={state} dark={dark} />
        </Box>
      )}
    </Box>
  );
}
