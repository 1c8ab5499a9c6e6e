// The filter bar of the settlement screens: a control row (search, weight threshold, sort, card
// fee) and a scrolling row of chips with their whole-report counts. Every control writes one field
// of the screen state; the courier's table decides what stands in the bar.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCard from '@mui/icons-material/CreditCard';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SearchField } from '../../../../core/ui/SearchField';
import {
  COURIER_TABLES,
  DEFAULT_WEIGHT_THRESHOLD,
  WEIGHT_THRESHOLDS,
  type Courier,
  type CourierReports,
  type SortDef,
} from './logic/courierTables';
import {
  chipLabelValues,
  filterControls,
  visibleChips,
  type SettlementFilterState,
  type VisibleChip,
} from './logic/settlementFilters';
import { fillUnderWhiteHex, tintTextHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';
import { touchAreaBeyond } from '../../../../core/theme/touchTarget';
import { FilterChip } from '../../../../core/ui/FilterChip';

/**
 * Marks a threshold moved off its default. The button also exposes the value as data-color, which
 * lets a test compare it without reading styles.
 */
export const THRESHOLD_CHANGED_COLOR = Hex.accentOrange470;
/**
 * Used for both the frame and the ticked box of the card-fee control, so the two stay in one
 * colour.
 */
export const CARD_FEE_COLOR = Hex.accentRed490;

/**
 * The search query is left out on purpose of the type: it is derived from the typed text and goes
 * through onSearchTextChange. A patch holds only the changed fields, so the receiver must merge it
 * into the state; replacing the state with it would lose the rest.
 */
export type FilterPatch = Partial<
  Pick<SettlementFilterState, 'activeFilter' | 'sortBy' | 'weightThresholdPercent' | 'includeCardFee'>
>;

export interface SettlementFilterToolbarProps<C extends Courier> {
  readonly courier: C;
  readonly report: CourierReports[C];
  /**
   * The bar only hands this on, together with the report, to the functions that work out the
   * controls and the chips.
   */
  readonly revision: number;
  readonly state: SettlementFilterState;
  /** The search field's text as typed; the state's query is made from it by the screen. */
  readonly searchText: string;
  /**
   * Receives the text untrimmed, and an empty string when the clear button is pressed. The owner
   * must update both the text and the query from it, or the field and the list drift apart.
   */
  readonly onSearchTextChange: (text: string) => void;
  readonly onChange: (patch: FilterPatch) => void;
  readonly isDark: boolean;
}

const muted = (isDark: boolean) => (isDark ? Hex.accentBlue360 : Hex.accentSlate);
/**
 * Shared by the neutral control frames and the unselected chips, so both rows of the bar have the
 * same outline.
 */
const border = (isDark: boolean) => (isDark ? Hex.accentBlue750 : Hex.accentSlate150);

/**
 * The 40 px frame around a control's content. A null colour means the neutral look. The tinted
 * fill needs both a colour and strong: a changed threshold gets a 1 px orange frame with no fill,
 * while a switched-on card fee gets a 1.5 px red frame over a 10% red tint.
 */
function ControlBox({
  color,
  isDark,
  strong,
  children,
}: {
  color: string | null;
  isDark: boolean;
  strong?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        height: 40,
        borderRadius: 2,
        border: `${strong ? 1.5 : 1}px solid ${color ?? border(isDark)}`,
        bgcolor: color && strong ? alpha(color, 0.1) : 'transparent',
        color: color ?? muted(isDark),
        transition: 'all 180ms ease',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** A menu of entries with the current one marked; closes on a choice. */
function CheckedMenu<K extends string | number>({
  anchor,
  entries,
  value,
  testId,
  onClose,
  onPick,
}: {
  /**
   * Doubles as the open flag: null means closed, an element means open and placed at that element.
   */
  anchor: HTMLElement | null;
  entries: readonly { key: K; label: string }[];
  value: K;
  /**
   * Prefix of the entry ids: "settlement-threshold" with key 50 gives "settlement-threshold-50".
   */
  testId: string;
  onClose: () => void;
  onPick: (key: K) => void;
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {entries.map((e) => (
        <MenuItem
          key={e.key}
          selected={e.key === value}
          data-testid={`${testId}-${e.key}`}
          onClick={() => {
            // Closing doesn't depend on the choice, so picking the entry that is already current
            // closes the menu too and reports the same key again.
            onClose();
            onPick(e.key);
          }}
        >
          <ListItemIcon>{e.key === value ? <CheckRounded fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * Holds only the menu's anchor; the threshold itself comes from the screen state and changes when
 * the picked value returns as a prop.
 */
function ThresholdControl({
  value,
  isDark,
  onPick,
}: {
  value: number;
  isDark: boolean;
  onPick: (value: number) => void;
}) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Null at the default leaves the frame neutral, so colour appears only when the weight chips
  // work with another limit, for example 50.
  const color = value === DEFAULT_WEIGHT_THRESHOLD ? null : THRESHOLD_CHANGED_COLOR;
  return (
    <>
      <Tooltip title={t('settlementFilters.threshold.tooltip')}>
        <ButtonBase
          data-testid="settlement-threshold"
          data-color={color ?? 'neutral'}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ borderRadius: 2 }}
        >
          <ControlBox color={color} isDark={isDark}>
            <TuneRounded fontSize="small" />
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {t('settlementFilters.threshold.label', { t: value.toFixed(0) })}
            </Typography>
          </ControlBox>
        </ButtonBase>
      </Tooltip>
      <CheckedMenu
        anchor={anchor}
        entries={WEIGHT_THRESHOLDS.map((v) => ({ key: v, label: t(`settlementFilters.threshold.${v}`) }))}
        value={value}
        testId="settlement-threshold"
        onClose={() => setAnchor(null)}
        onPick={onPick}
      />
    </>
  );
}

/**
 * One set of props for both sort controls, which lets the toolbar swap them by the courier's table
 * without other changes.
 */
interface SortControlProps {
  entries: readonly SortDef[];
  value: string;
  onPick: (key: string) => void;
}

/**
 * The icon-button form of the sort. If the current key isn't among the entries, no entry is marked
 * and the state is left as it is.
 */
function SortMenu({ entries, value, onPick }: SortControlProps) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={t('settlementFilters.sort.tooltip')}>
        <IconButton
          data-testid="settlement-sort"
          aria-label={t('settlementFilters.sort.tooltip')}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <SortRounded />
        </IconButton>
      </Tooltip>
      {/* Built anew at each opening: the entries follow the report's sync state. */}
      {anchor !== null && (
        <CheckedMenu
          anchor={anchor}
          entries={entries.map((e) => ({ key: e.key, label: t(e.label) }))}
          value={value}
          testId="settlement-sort"
          onClose={() => setAnchor(null)}
          onPick={onPick}
        />
      )}
    </>
  );
}

/**
 * The select form of the sort, which shows the current choice in the bar itself instead of behind
 * an icon.
 */
function SortDropdown({ entries, value, onPick }: SortControlProps) {
  const { t } = useTranslation();
  // The offered entries depend on the report, so the state may hold a key that isn't among them.
  // MUI warns about a select value without a matching option; the empty string shows a blank field
  // instead, and the sort key in the state stays unchanged.
  const known = entries.some((s) => s.key === value);
  return (
    <Select
      size="small"
      value={known ? value : ''}
      onChange={(e) => {
        // An empty choice is ignored.
        if (e.target.value) onPick(e.target.value);
      }}
      startAdornment={<SortRounded fontSize="small" sx={{ mr: 1 }} />}
      inputProps={{
        'data-testid': 'settlement-sort-select',
        'aria-label': t('settlementFilters.sort.tooltip'),
      }}
      sx={{ minWidth: 220, height: 40 }}
    >
      {entries.map((s) => (
        <MenuItem key={s.key} value={s.key} data-testid={`settlement-sort-${s.key}`}>
          {t(s.label)}
        </MenuItem>
      ))}
    </Select>
  );
}

function CardFeeControl({
  value,
  isDark,
  onSet,
}: {
  value: boolean;
  isDark: boolean;
  /**
   * Gets the box's new checked state rather than a request to flip, so the value stored is the one
   * the user sees.
   */
  onSet: (value: boolean) => void;
}) {
  const { t } = useTranslation();
  // Passed on together with strong, so frame, tint, icon and text all change with the one flag.
  const color = value ? CARD_FEE_COLOR : null;
  return (
    // The whole control is the check box's label: a tap anywhere on it flips the box. Its hit
    // area reaches 4 px above and below the 40 px drawing, a touch's 48 px.
    <Tooltip
      describeChild
      title={t(value ? 'settlementFilters.cardFee.tooltipOn' : 'settlementFilters.cardFee.tooltipOff')}
    >
      <Box
        component="label"
        data-testid="settlement-card-fee"
        data-on={String(value)}
        sx={{
          display: 'inline-flex',
          position: 'relative',
          borderRadius: 2,
          cursor: 'pointer',
          ...touchAreaBeyond(0, 4),
        }}
      >
        <ControlBox color={color} isDark={isDark} strong={value}>
          <Checkbox
            size="small"
            checked={value}
            sx={{ p: 0, color: 'inherit', '&.Mui-checked': { color: CARD_FEE_COLOR } }}
            onChange={(e) => onSet(Boolean(e.target.checked))}
          />
          <CreditCard fontSize="small" />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
            {t('settlementFilters.cardFee.label')}
          </Typography>
        </ControlBox>
      </Box>
    </Tooltip>
  );
}

function SettlementChip({
  chip,
  label,
  selected,
  isDark,
  selectedFill,
  defaultAccent,
  animationMs,
  onTap,
}: {
  chip: VisibleChip;
  label: string;
  selected: boolean;
  isDark: boolean;
  /**
   * Chooses between the two selected looks: with a fill the chip is solid with white text, without
   * one it is tinted in its accent.
   */
  selectedFill: string | undefined;
  defaultAccent: string;
  animationMs: number;
  onTap: () => void;
}) {
  // Matters only for the tinted selected look; unselected chips and solidly filled ones ignore the
  // accent.
  const accent = chip.accent ?? defaultAccent;
  // Three cases. Unselected: transparent with a thin neutral outline. Selected with a courier-wide
  // fill: that fill passes through fillUnderWhiteHex, because white text stands on it, while the
  // outline keeps the raw colour. Selected without a fill: the accent at 20% opacity, a 1.5 px
  // accent outline, and text from tintTextHex, which also takes the light or dark mode into
  // account.
  const look = !selected
    ? {
        bgcolor: 'transparent',
        border: `1px solid ${border(isDark)}`,
        color: isDark ? Hex.textSlate100 : Hex.textBlue760,
      }
    : selectedFill
      ? {
          bgcolor: fillUnderWhiteHex(selectedFill),
          border: `1px solid ${selectedFill}`,
          color: Hex.white,
          fontWeight: 700,
        }
      : {
          bgcolor: alpha(accent, 0.2),
          border: `1.5px solid ${accent}`,
          color: tintTextHex(accent, isDark),
          fontWeight: 700,
        };
  // The look function takes no arguments: the colours were already settled above from the selected
  // flag. The remaining values are the same for each state, so a chip keeps its height and padding
  // when selected, and only its outline and font weight can alter its width.
  return (
    <FilterChip
      testId={`settlement-chip-${chip.key}`}
      selected={selected}
      onClick={onTap}
      look={() => ({
        chip: {
          flex: '0 0 auto',
          px: 1.5,
          height: 32,
          borderRadius: 4,
          fontSize: 13,
          whiteSpace: 'nowrap',
          transition: `all ${animationMs}ms ease`,
          ...look,
        },
      })}
      label={label}
    />
  );
}

/**
 * Keeps no filter state of its own: the props give the values, the courier's table and the report
 * decide which controls and chips appear, and each choice leaves through onChange or
 * onSearchTextChange. Nothing changes in the bar until the owner renders it with the new state.
 */
export function SettlementFilterToolbar<C extends Courier>({
  courier,
  report,
  revision,
  state,
  searchText,
  onSearchTextChange,
  onChange,
  isDark,
}: SettlementFilterToolbarProps<C>) {
  const { t } = useTranslation();
  const table = COURIER_TABLES[courier];
  // Takes no filter state, so choosing a chip or a sort can't make a control appear or vanish;
  // only the courier, report and revision count.
  const controls = filterControls(courier, report, revision);
  // Needs the state as well, because the threshold and the card fee change the counts. Going from
  // 20% to 50% can empty the overweight chip and remove it, yet its key stays in activeFilter and
  // keeps narrowing the list until another chip is tapped.
  const chips = visibleChips(courier, report, revision, state);
  // Taken from the table's full chip list, not from the visible chips, so the fallback colour
  // stays the same when chips come and go. Violet serves when the list is empty or its first chip
  // has no accent.
  const defaultAccent = table.chips[0]?.accent ?? Hex.accentViolet;
  // The clear button is tied to the query, not to the typed text, so a field with only blanks
  // shows none. Both rows cope with narrow screens differently: the controls wrap, while the chips
  // stay on one line and scroll sideways.
  return (
    <Box data-testid="settlement-filter-bar" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 280px', minWidth: 220 }}>
          <SearchField
            value={searchText}
            onChange={onSearchTextChange}
            placeholder={t(table.searchHint)}
            label={t(table.searchHint)}
            showClear={state.searchQuery !== ''}
            onClear={() => onSearchTextChange('')}
            testId="settlement-search"
            clearTestId="settlement-search-clear"
          />
        </Box>
        {controls.showThreshold && (
          <ThresholdControl
            value={state.weightThresholdPercent}
            isDark={isDark}
            onPick={(v) => onChange({ weightThresholdPercent: v })}
          />
        )}
        {table.sortControl === 'dropdown' ? (
          <SortDropdown
            entries={controls.sortEntries}
            value={state.sortBy}
            onPick={(k) => onChange({ sortBy: k })}
          />
        ) : (
          <SortMenu
            entries={controls.sortEntries}
            value={state.sortBy}
            onPick={(k) => onChange({ sortBy: k })}
          />
        )}
        {controls.showCardFee && (
          <CardFeeControl
            value={state.includeCardFee}
            isDark={isDark}
            onSet={(v) => onChange({ includeCardFee: v })}
          />
        )}
      </Box>
      <Box data-testid="settlement-chips" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {chips.map((chip) => (
          <SettlementChip
            key={chip.key}
            chip={chip}
            label={t(chip.label, chipLabelValues(chip, state))}
            selected={chip.key === state.activeFilter}
            isDark={isDark}
            selectedFill={table.selectedChipFill}
            defaultAccent={defaultAccent}
            animationMs={table.chipAnimationMs}
            // Tapping the selected chip keeps it; only "all" lifts the chip filter.
            onTap={() => onChange({ activeFilter: chip.key })}
          />
        ))}
      </Box>
    </Box>
  );
}
