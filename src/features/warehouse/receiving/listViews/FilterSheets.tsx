// The supplier and status filter sheets of the received-shipments list, and the row of chips of
// the active supplier and keyword filters. Choosing a row sets the filter, reloads and closes the
// sheet; closing it otherwise changes nothing.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { touchAreaBeyond, useIsDark } from '../../../../core/theme';
import { CloseButton, SheetFrame } from '../../../packing/packing/screen/sheets/sheetParts';
import { LIST_ORANGE, statusColor, supplierColor } from './listColors';
import { ColorDot, css, tint, useListRevision } from './listParts';
import type { ReceivedProductsScreenState } from '../list';
import { initialSegment, segmentCounts, supplierRows, type SupplierSegment } from './supplierSheetModel';

type S = ReceivedProductsScreenState;

/** One selectable row of either sheet. */
export function FilterRow({
  color,
  label,
  selected,
  onTap,
  testId,
}: {
  /**
   * Left out by the rows for all suppliers and all statuses, which then show no dot. The check is
   * against undefined, so the colour number 0 would still draw one.
   */
  color?: number;
  label: string;
  /**
   * Drives both the look and `aria-selected`; the row keeps no selection of its own, so the caller
   * has to compare its value with the state.
   */
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <ButtonBase
      data-testid={testId}
      aria-selected={selected}
      role="option"
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        mb: 0.5,
        borderRadius: '12px',
        bgcolor: selected ? css(LIST_ORANGE, 0.12) : 'transparent',
        border: `1px solid ${selected ? css(LIST_ORANGE, 0.5) : 'transparent'}`,
      }}
    >
      {color !== undefined && <ColorDot color={color} />}
      <Typography
        sx={{
          flex: 1,
          textAlign: 'left',
          fontSize: 15,
          fontWeight: selected ? 800 : 500,
          color: selected ? tint(LIST_ORANGE, dark) : 'inherit',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
      {selected && <CheckRounded sx={{ color: tint(LIST_ORANGE, dark) }} />}
    </ButtonBase>
  );
}

/**
 * Its close button calls `onClose` alone and never touches a filter, which is what makes closing a
 * cancel.
 */
function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pb: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
        {title}
      </Typography>
      <CloseButton onClick={onClose} label={t('received_products.cancel')} />
    </Box>
  );
}

/**
 * Controlled by the sheet: it shows the `segment` it is given and reports taps through `onChange`.
 * The counts come ready-made, so it knows nothing of the query.
 */
function SegmentSwitch({
  segment,
  counts,
  onChange,
}: {
  segment: SupplierSegment;
  counts: { active: number; inactive: number };
  onChange: (s: SupplierSegment) => void;
}) {
  const dark = useIsDark();
  // Builds one half of the switch. The segment value is also part of the test id, so 0 gives
  // `supplier-segment-0`, the active half.
  const part = (value: SupplierSegment, label: string) => (
    <ButtonBase
      data-testid={`supplier-segment-${value}`}
      aria-pressed={segment === value}
      onClick={() => {
        // Ticks on every tap, also on the half that is already pressed.
        platform().haptics.selectionClick();
        onChange(value);
      }}
      sx={{
        flex: 1,
        minHeight: 48,
        py: 1,
        borderRadius: '10px',
        fontSize: 13,
        fontWeight: segment === value ? 800 : 500,
        bgcolor: segment === value ? css(LIST_ORANGE, 0.16) : 'transparent',
        color: segment === value ? tint(LIST_ORANGE, dark) : 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 0.5,
        p: 0.5,
        mx: 2.5,
        mb: 1.25,
        borderRadius: '12px',
        bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
      }}
    >
      {part(0, `Aktív (${counts.active})`)}
      {part(1, `Inaktív (${counts.inactive})`)}
    </Box>
  );
}

/**
 * Segment and query live only in the sheet and are lost when it closes; the chosen supplier goes
 * to the shared list state. Each change of segment or query renders again and works out the rows
 * anew.
 */
function SupplierFilterSheet({ state, onClose }: { state: S; onClose: () => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  // The initialiser function runs on mount only, so the selected supplier decides where the sheet
  // opens and a later switch by the user is not overridden.
  const [segment, setSegment] = useState<SupplierSegment>(() => initialSegment(state._selectedSupplier));
  const [query, setQuery] = useState('');
  const options = state._supplierOptions;
  // Rows depend on segment and query, whereas the counts in the switch are taken from the full
  // options. With three active and three inactive suppliers, a query without matches leaves no
  // rows but still shows 3 and 3.
  const rows = supplierRows(options, segment, query);
  // Null stands for all suppliers. There is no shortcut for the supplier already selected, so
  // tapping it passes through the state again and works as a reload.
  const choose = (supplier: string | null) => {
    state._selectSupplier(supplier);
    onClose();
  };
  // The list box takes the remaining height, and its `minHeight` of 0 lets it scroll inside the
  // 80vh frame while title, switch and search stay put. The all-suppliers row needs an exactly
  // empty query, so even a single space hides it. The no-match text needs a non-empty query; an
  // empty segment without a query shows just the all-suppliers row. Names serve as React keys, so
  // the options must not hold duplicates.
  return (
    <SheetFrame
      testId="supplier-filter-sheet"
      label={t('received_products.supplier_filter_title')}
      maxHeight="80vh"
    >
      <SheetTitle title={t('received_products.supplier_filter_title')} onClose={onClose} />
      <SegmentSwitch segment={segment} counts={segmentCounts(options)} onChange={setSegment} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mx: 2.5,
          mb: 1,
          px: 1.5,
          height: 44,
          borderRadius: '12px',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.14)' : 'rgba(0,0,0,0.14)'}`,
        }}
      >
        <SearchRounded sx={{ fontSize: 20, opacity: 0.6 }} />
        <InputBase
          fullWidth
          value={query}
          placeholder={t('received_products.search_suppliers')}
          onChange={(e) => setQuery(e.target.value)}
          inputProps={{
            'data-testid': 'supplier-search',
            'aria-label': t('received_products.search_suppliers'),
          }}
        />
      </Box>
      <Box role="listbox" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}>
        {query === '' && (
          <FilterRow
            testId="supplier-row-all"
            label={t('received_products.all_suppliers')}
            selected={state._selectedSupplier === null}
            onTap={() => choose(null)}
          />
        )}
        {rows.map((supplier) => (
          <FilterRow
            key={supplier}
            testId="supplier-row"
            color={supplierColor(supplier, state._supplierColors)}
            label={supplier}
            selected={supplier === state._selectedSupplier}
            onTap={() => choose(supplier)}
          />
        ))}
        {rows.length === 0 && query !== '' && (
          <Typography data-testid="supplier-none" sx={{ textAlign: 'center', py: 3, opacity: 0.7 }}>
            {t('received_products.no_supplier_found')}
          </Typography>
        )}
      </Box>
    </SheetFrame>
  );
}

/**
 * Simpler than the supplier sheet: no segments, no search and no local state. Rows keep the order
 * of `_statusOptions`, and each status is its own React key, so it may occur there only once.
 */
function StatusFilterSheet({ state, onClose }: { state: S; onClose: () => void }) {
  const { t } = useTranslation();
  // Null clears the status filter. The state is changed first, then the sheet closes, as with
  // suppliers.
  const choose = (status: string | null) => {
    state._selectStatus(status);
    onClose();
  };
  return (
    <SheetFrame testId="status-filter-sheet" label={t('received_products.status_filter_title')}>
      <SheetTitle title={t('received_products.status_filter_title')} onClose={onClose} />
      <Box role="listbox" sx={{ overflowY: 'auto', px: 2.5, pb: 2 }}>
        <FilterRow
          testId="status-row-all"
          label={t('received_products.all_statuses')}
          selected={state._selectedStatus === null}
          onTap={() => choose(null)}
        />
        {state._statusOptions.map((status) => (
          <FilterRow
            key={status}
            testId="status-row"
            color={statusColor(status, state._statusColors)}
            label={status}
            selected={status === state._selectedStatus}
            onTap={() => choose(status)}
          />
        ))}
      </Box>
    </SheetFrame>
  );
}

/** Opens the supplier sheet; returns at once. */
export function showSupplierFilterModal(navigator: NavigatorState, state: S): void {
  // The promise is dropped on purpose with `void`: the choice reaches the caller through `state`,
  // not as a result of the sheet. `close` comes from the navigator and is wrapped so that it is
  // called without arguments.
  void navigator.showModalBottomSheet<void>(
    (close) => <SupplierFilterSheet state={state} onClose={() => close()} />,
    {
      name: 'ReceivedSupplierFilterSheet',
    },
  );
}

/** Opens the status sheet; returns at once. */
export function showStatusFilterModal(navigator: NavigatorState, state: S): void {
  // As with the supplier sheet, nothing waits for the sheet to close; the chosen status is read
  // from `state`.
  void navigator.showModalBottomSheet<void>(
    (close) => <StatusFilterSheet state={state} onClose={() => close()} />,
    {
      name: 'ReceivedStatusFilterSheet',
    },
  );
}

function ActiveFilterChip({
  color,
  icon,
  text,
  onRemove,
  testId,
}: {
  /**
   * One colour number gives the fill, the border and the text; the fill is stronger in dark mode,
   * 0.2 against 0.12, and `tint` adapts the text to the mode.
   */
  color: number;
  icon: ReactNode;
  /**
   * Cut off with an ellipsis beyond 160 px, while the remove button's `aria-label` keeps the full
   * text.
   */
  text: string;
  /**
   * The button itself is small: a 14 px icon with 4 px padding on each side at MUI's default
   * spacing makes 22 px. The touch area adds 13 px on each side, 22 + 26 = 48.
   */
  onRemove: () => void;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1,
        borderRadius: '10px',
        bgcolor: css(color, dark ? 0.2 : 0.12),
        border: `1px solid ${css(color, 0.4)}`,
        color: tint(color, dark),
      }}
    >
      {icon}
      <Typography
        noWrap
        component="span"
        sx={{ maxWidth: 160, fontSize: 12, fontWeight: 700, color: 'inherit' }}
      >
        {text}
      </Typography>
      <ButtonBase
        aria-label={`${text} ×`}
        data-testid={`${testId}-remove`}
        onClick={onRemove}
        sx={{ p: 0.5, borderRadius: '50%', ...touchAreaBeyond(13, 13) }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </ButtonBase>
    </Box>
  );
}

/** The chips of the supplier and keyword filters; the screen shows it while either is set. */
export function ActiveFiltersRow({ state }: { state: S }) {
  // The state object is changed in place, so its reference stays the same and React would see no
  // new prop. This hook redraws the row when the list changes; without it a removed chip would
  // stay visible.
  useListRevision(state);
  const { t } = useTranslation();
  // The two filters mark "not set" differently: the supplier is null, the keyword an empty text.
  // Each chip tests for its own form, and removing the keyword goes through `_onSearchCleared` so
  // that the search text is handled together with the filter.
  const supplier = state._selectedSupplier;
  return (
    <Box
      data-testid="active-filters"
      // 14 px above and below: the chips' remove buttons take touches over 48 px without reaching
      // the pills above or the list below.
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', px: 1.5, py: '14px' }}
    >
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, opacity: 0.6 }}>
        {t('received_products.filter_label')}
      </Typography>
      {supplier !== null && (
        <ActiveFilterChip
          testId="supplier-filter-chip"
          color={supplierColor(supplier, state._supplierColors)}
          icon={<LocalShippingRounded sx={{ fontSize: 14 }} />}
          text={supplier}
          onRemove={() => state._selectSupplier(null)}
        />
      )}
      {state._keyword !== '' && (
        <ActiveFilterChip
          testId="keyword-filter-chip"
          color={LIST_ORANGE}
          icon={<SearchRounded sx={{ fontSize: 14 }} />}
          text={`"${state._keyword}"`}
          onRemove={() => state._onSearchCleared()}
        />
      )}
    </Box>
  );
}
