// The filter card (search, status, assignee and category chips) and the result row with the
// active filters and the date order.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Cancel from '@mui/icons-material/Cancel';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocalOffer from '@mui/icons-material/LocalOffer';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import type { HelpdeskScreenState } from './helpdeskScreenState';
import { ACCENT, CATEGORY_ICONS, css, fill, ink, tint, type ListLook } from './listLook';
import {
  categoryChips,
  categoryColour,
  categoryIcon,
  COMPLAINT_KEY,
  UNLABELED_KEY,
  URGENT_KEY,
  type AssigneeFilter,
  type StatusFilter,
  type TicketCounts,
} from './ticketListRules';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * Looks for the three flag filters that are not category names. A lookup with any other key, such
 * as a category name or 'all', gives undefined although the type does not say so, so callers must
 * use `?.` or test the result before falling back to the plain category look. `text` is the last
 * part of a `helpdeskList.` translation key, not a text to show.
 */
const FLAG_LOOKS: Record<string, { icon: ComponentType<SvgIconProps>; colour: number; text: string }> = {
  [URGENT_KEY]: { icon: LocalFireDepartment, colour: Argb.accentRed410, text: 'urgent' },
  [COMPLAINT_KEY]: { icon: ErrorIcon, colour: Argb.accentOrange480, text: 'complaint' },
  [UNLABELED_KEY]: { icon: RadioButtonUnchecked, colour: Argb.accentGrey, text: 'unlabeled' },
};

/**
 * Shared by the status, assignee and category chips. Only a chip that is both selected and
 * `filled` turns solid with white text; otherwise the colour is a tint, 0.18 strong when selected
 * and 0.08 when not. An unselected status chip therefore looks just like an unselected chip of the
 * other kinds, and `aria-pressed` tells the selection without relying on colour.
 */
function Chip({
  selected,
  colour,
  filled,
  onClick,
  children,
  testId,
  kind,
}: {
  selected: boolean;
  /**
   * A numeric colour from the palette, not a CSS string: it has to pass through `fill`, `tint`,
   * `ink` or `css` before it can stand in a style.
   */
  colour: number;
  /** The selected chip is filled with its colour (status chips) rather than tinted and framed. */
  filled?: boolean;
  onClick: () => void;
  children: ReactNode;
  testId: string;
  /**
   * Goes out as `data-kind` and has no effect on how the chip looks or behaves.
   */
  kind: string;
}) {
  // The tinted look keeps a transparent 1px border while unselected, so that selecting the chip
  // colours the frame without changing its size and pushing its neighbours along the row.
  return (
    <ButtonBase
      data-testid={testId}
      data-kind={kind}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        minHeight: 24,
        borderRadius: 4,
        fontSize: 12,
        fontWeight: 600,
        '& svg': { fontSize: 15 },
        ...(selected && filled
          ? { bgcolor: fill(colour), color: Hex.white }
          : {
              bgcolor: tint(colour, selected ? 0.18 : 0.08),
              color: ink(colour),
              border: `1px solid ${selected ? css(colour) : 'transparent'}`,
            }),
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Scrolls sideways instead of wrapping. This works together with `flexShrink: 0` on the chips:
 * without it they would be squeezed on a narrow screen before the row began to scroll.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', overflowX: 'auto', py: 0.5 }}>{children}</Box>
);

/**
 * Each entry holds the filter value, the counter to show and the colour. The filter value also
 * builds the test id and the `helpdeskList.status.` translation key, so a new entry needs a text
 * under that key. Filter and counter are named differently: 'uj' shows `counts.new`. The counter
 * must be a numeric field of `TicketCounts`, because the chip casts it to a number.
 */
const STATUS_CHIPS: readonly [StatusFilter, keyof TicketCounts, number][] = [
  ['all', 'total', ACCENT],
  ['uj', 'new', Argb.info],
  ['fuggoben', 'pending', Argb.accentAmber],
  ['lezart', 'closed', Argb.accentTeal600],
];

/**
 * Keeps no state of its own: the search text, the selected chips and the counts are read from `s`,
 * and each input or tap goes back through one of its methods. What is drawn therefore follows `s`
 * and cannot drift from the list shown.
 */
export function HelpdeskFilterCard({ s, look }: { s: HelpdeskScreenState; look: ListLook }) {
  const { t } = useTranslation();
  const counts = s.counts;
  // The same length that the result row shows as its count, so the hit badge and that row agree.
  const listed = s.filteredTickets.length;
  // Built on each render because the first colour depends on the current `look`. Unlike in
  // `STATUS_CHIPS`, the second entry is the count itself and not the name of a counter.
  const assigneeChips: readonly [AssigneeFilter, number, number][] = [
    ['all', counts.total, look.text],
    ['me', counts.mine, ACCENT],
    ['unassigned', counts.unassigned, Argb.accentViolet360],
  ];
  // The hit badge and the clear button depend on the raw search text being non-empty, so a search
  // of spaces alone shows them too.
  return (
    <Box
      data-testid="filter-card"
      sx={{
        mx: 1.5,
        mb: 1,
        p: 1.25,
        borderRadius: 3,
        bgcolor: css(look.card),
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5 }}>
        <Search sx={{ color: css(look.secondary) }} />
        <InputBase
          value={s.searchText}
          onChange={(e) => s.setSearchText(e.target.value)}
          placeholder={t('helpdeskList.search_hint')}
          inputProps={{ 'aria-label': t('helpdeskList.search_hint') }}
          sx={{ flex: 1, fontSize: 14, color: css(look.text) }}
        />
        {s.searchText !== '' && (
          <>
            <Box
              data-testid="hit-count"
              sx={{
                px: 1,
                borderRadius: 4,
                bgcolor: css(ACCENT),
                color: Hex.white,
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              {t('helpdeskList.hits', { count: listed })}
            </Box>
            <Tooltip title={t('helpdeskList.clear_search')}>
              <IconButton
                size="small"
                aria-label={t('helpdeskList.clear_search')}
                onClick={() => s.setSearchText('')}
              >
                <Clear fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      <Row>
        {STATUS_CHIPS.map(([key, count, colour]) => (
          <Chip
            key={key}
            kind="status"
            testId={`status-chip-${key}`}
            selected={s.statusFilter === key}
            filled
            colour={colour}
            onClick={() => s.setStatusFilter(key)}
          >
            {t(`helpdeskList.status.${key}`)}
            <Box
              component="span"
              sx={{ px: 0.75, borderRadius: 3, bgcolor: 'rgba(0,0,0,0.12)', fontSize: 11 }}
            >
              {counts[count] as number}
            </Box>
          </Chip>
        ))}
        <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: css(look.border), flexShrink: 0, mx: 0.5 }} />
        {assigneeChips.map(([key, count, colour]) => (
          <Chip
            key={key}
            kind="assignee"
            testId={`assignee-chip-${key}`}
            selected={s.assigneeFilter === key}
            colour={colour}
            onClick={() => s.setAssigneeFilter(key)}
          >
            {t(`helpdeskList.assignee.${key}`)} ({count})
          </Chip>
        ))}
      </Row>
      <Row>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            color: ink(Argb.info),
            fontSize: 12,
            fontWeight: 700,
            flexShrink: 0,
          }}
        >
          <AutoAwesome sx={{ fontSize: 15 }} />
          {t('helpdeskList.ai_tags')}
        </Box>
        <Chip
          kind="category"
          testId="category-chip-all"
          selected={s.categoryFilter === 'all'}
          colour={Argb.info}
          onClick={() => s.tapCategory('all')}
        >
          <LocalOffer />
          {t('helpdeskList.category_all')} ({counts.total})
        </Chip>
        {categoryChips(counts).map((c) => {
          // Undefined for an ordinary category. Icon, colour and text each fall back on their own
          // below: the urgent key gives the flame, red and a translated text, while an ordinary
          // category gives the icon and colour derived from its label and the label itself,
          // untranslated.
          const flag = FLAG_LOOKS[c.key];
          const Icon = flag?.icon ?? CATEGORY_ICONS[categoryIcon(c.label)];
          // Tapping the selected chip again goes back to 'all' through the same `tapCategory`
          // call. The cancel icon is therefore just a mark inside the chip's button and needs no
          // handler, which also avoids a button within a button.
          const selected = s.categoryFilter === c.key;
          return (
            <Chip
              key={c.key}
              kind="category"
              testId={`category-chip-${c.key}`}
              selected={selected}
              colour={flag?.colour ?? categoryColour(c.label)}
              onClick={() => s.tapCategory(c.key)}
            >
              <Icon />
              {flag ? t(`helpdeskList.${flag.text}`) : c.label} ({c.count})
              {selected && <Cancel data-testid="chip-clear-mark" />}
            </Chip>
          );
        })}
      </Row>
    </Box>
  );
}

/** An active filter of the result row; a tap clears it. */
function ActiveFilterChip({
  testId,
  icon,
  colour,
  onClear,
  children,
}: {
  testId: string;
  /**
   * Goes out as `data-icon` and draws nothing; the visible icon is passed with the children, so
   * the two have to be given together.
   */
  icon?: string;
  colour: number;
  onClear: () => void;
  children: ReactNode;
}) {
  // The whole chip is one button and the closing cross is decoration, so a tap on the text clears
  // the filter as well.
  return (
    <ButtonBase
      data-testid={testId}
      data-icon={icon}
      onClick={onClear}
      sx={{
        gap: 0.5,
        px: 1,
        py: 0.25,
        minHeight: 24,
        borderRadius: 3,
        fontSize: 12,
        color: ink(colour),
        bgcolor: tint(colour, 0.12),
        '& svg': { fontSize: 14 },
      }}
    >
      {children}
      <Close />
    </ButtonBase>
  );
}

/**
 * Sums up what narrows the list. Category and assignee get a chip each, but a status filter has
 * none here: it shows through the link that clears the filters. That link is there from the start,
 * since the screen opens on the 'uj' status, which counts as an active filter.
 */
export function HelpdeskResultRow({ s }: { s: HelpdeskScreenState }) {
  const { t } = useTranslation();
  const category = s.categoryFilter;
  // Supplies only the wording in this row, unlike in the filter card, where it also gives icon and
  // colour. With the urgent key active the chip reads "Sürgős" but carries the 'bubbles' icon.
  const flag = FLAG_LOOKS[category];
  // The result row names the three keys but draws them by the plain category rules.
  const CategoryIcon = CATEGORY_ICONS[categoryIcon(category)];
  const colour = categoryColour(category);
  // Draws one half of the date order switch. It is called as a plain function and not rendered as
  // a component, so it must not use hooks. Its `colour` parameter hides the category colour
  // outside. `order` serves as state value, test id and translation key at once.
  const segment = (order: 'newest' | 'oldest', colour: number, icon: ReactNode) => {
    // Tapping the half that is already on sets the same order again; it does not toggle to the
    // other one.
    const on = s.dateOrder === order;
    return (
      <ButtonBase
        data-testid={`sort-${order}`}
        aria-pressed={on}
        onClick={() => s.setDateOrder(order)}
        sx={{
          gap: 0.5,
          px: 1,
          py: 0.5,
          minHeight: 24,
          fontSize: 12,
          fontWeight: 600,
          color: on ? Hex.white : ink(colour),
          bgcolor: on ? fill(colour) : 'transparent',
          '& svg': { fontSize: 14 },
        }}
      >
        {icon}
        {t(`helpdeskList.${order}`)}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ mx: 2, mb: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Typography data-testid="result-count" sx={{ fontSize: 13, fontWeight: 700 }}>
        {t('helpdeskList.result_count', { count: s.filteredTickets.length })}
      </Typography>
      {category !== 'all' && (
        <ActiveFilterChip
          testId="result-category"
          icon={categoryIcon(category)}
          colour={colour}
          onClear={() => s.tapCategory('all')}
        >
          <CategoryIcon />
          {flag ? t(`helpdeskList.${flag.text}`) : category}
        </ActiveFilterChip>
      )}
      {s.assigneeFilter !== 'all' && (
        <ActiveFilterChip testId="result-assignee" colour={ACCENT} onClear={() => s.setAssigneeFilter('all')}>
          {t(s.assigneeFilter === 'me' ? 'helpdeskList.result_me' : 'helpdeskList.result_unassigned')}
        </ActiveFilterChip>
      )}
      {s.hasActiveFilters && (
        <Link
          component="button"
          underline="always"
          sx={{ fontSize: 12, minHeight: 24 }}
          onClick={() => s.clearFilters()}
        >
          {t('helpdeskList.clear_filters')}
        </Link>
      )}
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          display: 'flex',
          borderRadius: 2,
          overflow: 'hidden',
          border: `1px solid ${tint(ACCENT, 0.2)}`,
        }}
      >
        {segment('newest', ACCENT, <ArrowDownward />)}
        {segment('oldest', Argb.accentAmber, <ArrowUpward />)}
      </Box>
    </Box>
  );
}
