// The category list tab: the search field and the three filter pills, then the loading, error or
// empty view, or the rows (built as they scroll into view) with the load-more item after them.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode, type RefObject } from 'react';
import { usePullToRefresh } from '../../../../core/ui/usePullToRefresh';
import { filterBadges, recordText, type CategoryRow, type MysticFilter } from './categoryRows';
import {
  accentInk,
  css,
  faintBorder,
  MONO,
  neutralFill,
  primaryText,
  ProductPicture,
  secondaryText,
  onEnter,
  CountBadge,
} from './editorParts';
import { EDITOR_COLORS as C } from './materialChoices';
import type { NorvellaMaterialEditorState } from './norvellaMaterialEditorState';
import { Hex } from '../../../../core/theme/palette';

/**
 * Height in px assumed for an item until it has been drawn and measured. It only shapes the scroll
 * length of items not yet seen: 50 unmeasured rows count as 5200 px. The measured box includes the
 * 10 px gap under each row, so this figure stands for row and gap together.
 */
const ROW_ESTIMATE = 104;

/**
 * The pills in display order. `value` is more than a label: it picks the count in `Header`, forms
 * the test id and selects the entry of `EMPTY_VIEWS`, so a new filter value needs an entry in each
 * of those places.
 */
const PILLS: readonly { value: MysticFilter; label: string; argb: number }[] = [
  { value: 0, label: 'Még nem volt', argb: C.amber },
  { value: 1, label: 'Módosítva', argb: C.teal },
  { value: 2, label: 'Összes', argb: C.pink },
];

/**
 * Owns the one scroll ref that the views under the header share. `Body` shows one view at a time,
 * and that view attaches the ref to its own scrolling box, so the pull hook finds the current
 * scroller whichever view is up. The pointer handlers sit on the outer box and therefore receive
 * drags that start in any of these views.
 */
export function CategoryListTab({ s, dark }: { s: NorvellaMaterialEditorState; dark: boolean }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The hook gets the ref itself and not an element, because the element changes when loading,
  // error, empty view and rows replace one another. A pull reloads through the same method as the
  // retry button, starting again from page 1.
  const pull = usePullToRefresh(scrollRef, () => s._loadMysticProducts());
  return (
    <Box
      data-testid="category-tab"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      {...pull.handlers}
    >
      <Header s={s} dark={dark} />
      {(pull.pulled > 0 || pull.refreshing) && (
        <Box data-testid="pull-indicator" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={22} sx={{ color: css(C.pink) }} />
        </Box>
      )}
      <Body s={s} dark={dark} scrollRef={scrollRef} />
    </Box>
  );
}

/**
 * Stays mounted while `Body` swaps its views, so text typed in the search field survives a reload.
 * The field is uncontrolled: typing is reported to the state but draws nothing, and the clear
 * button appears only with the next redraw that finds a search text, such as the one after
 * submitting.
 */
function Header({ s, dark }: { s: NorvellaMaterialEditorState; dark: boolean }) {
  const inputRef = useRef<HTMLInputElement>(null);
  // The numbers come from the shop's total and the size of the change log, not from the rows
  // loaded so far. With a total of 150 and 10 records the pills read 140, 10 and 150.
  const badges = filterBadges(s._mysticTotal, s._modifiedMaterials.size);
  // Ties each filter value to its number. Null means that the number is not known yet, as with the
  // first and last pill before any page has arrived, and the pill then has no badge.
  const counts: Record<MysticFilter, number | null> = { 0: badges.notYet, 1: badges.saved, 2: badges.all };
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1.25, borderBottom: `1px solid ${faintBorder(dark)}` }}>
      <Box
        sx={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.25,
          borderRadius: '12px',
          bgcolor: neutralFill(dark),
        }}
      >
        <SearchRounded sx={{ color: 'grey.500' }} />
        {/* Typing alone draws nothing: the field keeps its own text until it is submitted. */}
        <InputBase
          inputRef={inputRef}
          defaultValue={s._mysticSearchText}
          placeholder="Keresés Vazeze Ded név vagy cikkszám alapján..."
          onChange={(e) => s._onMysticSearchChanged(e.target.value)}
          onKeyDown={onEnter((text) => s._submitMysticSearch(text))}
          inputProps={{
            'data-testid': 'list-search',
            enterKeyHint: 'search',
            'aria-label': 'Keresés a listában',
          }}
          sx={{ flex: 1, fontSize: 14, color: primaryText(dark) }}
        />
        {s._mysticSearchText !== '' && (
          <IconButton
            size="small"
            aria-label="Keresés törlése"
            data-testid="list-search-clear"
            onClick={() => {
              // A field that has been typed in ignores a later `defaultValue`, so clearing the
              // state alone would leave the old text on screen. It has to be emptied through the
              // ref.
              if (inputRef.current) inputRef.current.value = '';
              // This also starts a reload of page 1 without a search, so the button does more than
              // empty the field.
              s._clearMysticSearch();
            }}
          >
            <ClearRounded fontSize="small" sx={{ color: 'grey.500' }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', gap: 1 }}>
        {PILLS.map((pill) => (
          <FilterPill
            key={pill.value}
            argb={pill.argb}
            count={counts[pill.value]}
            dark={dark}
            selected={s._mysticFilter === pill.value}
            label={pill.label}
            onTap={() => s._setMysticFilter(pill.value)}
            testId={`filter-${pill.value}`}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one filter button. It keeps no selection of its own: `selected` comes from the state's
 * current filter, so a tap shows only after the state has changed and the header is drawn again.
 * Selection recolours the badge too, turning it white on the pill's own colour.
 */
function FilterPill({
  argb,
  count,
  dark,
  selected,
  label,
  onTap,
  testId,
}: {
  argb: number;
  /**
   * Null leaves the badge out, while 0 is a real count and is drawn. Testing for a truthy value
   * instead would lose the "0" that "Módosítva" shows before any record exists.
   */
  count: number | null;
  dark: boolean;
  selected: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 0.75,
        gap: 0.5,
        borderRadius: '12px',
        bgcolor: selected ? css(argb, dark ? 0.25 : 0.15) : neutralFill(dark),
        border: selected ? `1.2px solid ${css(argb)}` : `1px solid ${faintBorder(dark)}`,
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <Typography
        noWrap
        sx={{
          fontSize: 13,
          fontWeight: selected ? 800 : 500,
          color: selected ? css(argb) : primaryText(dark),
        }}
      >
        {label}
      </Typography>
      {count !== null && (
        <CountBadge
          testId={`${testId}-badge`}
          color={selected ? Hex.white : secondaryText(dark)}
          fill={selected ? css(argb) : 'rgba(128,128,128,0.2)'}
        >
          {count}
        </CountBadge>
      )}
    </ButtonBase>
  );
}

/** A view in place of the rows; it scrolls too, so that it can be pulled to refresh. */
function Centered({
  testId,
  children,
  scrollRef,
}: {
  testId: string;
  children: ReactNode;
  /**
   * The tab's shared scroll ref. A view that did not attach it would leave the pull hook without
   * an element to read.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The filled button of the error and empty views. The load-more item at the end of the row list is
 * drawn separately, with a neutral fill and the loaded count in its text.
 */
function PinkButton({
  icon,
  text,
  onClick,
  testId,
}: {
  icon: ReactNode;
  text: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        px: 2,
        py: 1,
        gap: 0.75,
        borderRadius: '12px',
        bgcolor: Hex.fillPink410,
        color: Hex.white,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {icon}
      {text}
    </ButtonBase>
  );
}

/**
 * What to show when a filter leaves no row, keyed by filter value. The filters see loaded products
 * only, which is why the first text speaks of the loaded list: an empty result does not mean that
 * the shop has no further match. `more` is an optional second line, present just for filter 0.
 */
const EMPTY_VIEWS: Record<MysticFilter, { icon: 'seal' | 'tray'; text: string; more?: string }> = {
  0: {
    icon: 'seal',
    text: 'Nincs még kezeletlen termék a betöltött listában!',
    more: 'A betöltött termékek mindegyikének rögzítve van az anyaga Firebase-ben.',
  },
  1: { icon: 'tray', text: 'Még nincs Firebase-be mentett termék.' },
  2: { icon: 'tray', text: 'Nincs találat a szűrésre.' },
};

/**
 * Picks one view, and the order of the checks matters. Loading comes first but only while nothing
 * is loaded, then an error, then an empty result, and the rows last. An error therefore hides rows
 * that are still held, and a retry shows the spinner again as soon as loading starts with an empty
 * list.
 */
function Body({
  s,
  dark,
  scrollRef,
}: {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const rows = s._filteredMysticProducts;
  // Compares pages, not product counts: page 1 of 2 gives true, page 2 of 2 gives false, even if
  // fewer products arrived than the total promised.
  const morePages = s._mysticPage < s._mysticTotalPages;
  // Looks at the loaded products and not at `rows`, since `rows` can be empty merely because the
  // filter hides everything. In that case the empty view should stay up during a load, not the
  // spinner.
  if (s._isLoadingMystic && s._mysticProducts.length === 0) {
    return (
      <Centered testId="list-loading" scrollRef={scrollRef}>
        <CircularProgress sx={{ color: css(C.pink) }} />
        <Typography sx={{ color: secondaryText(dark) }}>
          Vazeze Ded termékek betöltése a WooCommerce-ből...
        </Typography>
      </Centered>
    );
  }
  if (s._mysticError !== null) {
    return (
      <Centered testId="list-error" scrollRef={scrollRef}>
        <WarningAmberRounded sx={{ fontSize: 44, color: css(C.orange) }} />
        <Typography data-testid="list-error-text" sx={{ color: css(C.red), overflowWrap: 'anywhere' }}>
          {s._mysticError}
        </Typography>
        <PinkButton
          testId="list-retry"
          icon={<RefreshRounded />}
          text="Újrapróbálás"
          onClick={() => void s._loadMysticProducts()}
        />
      </Centered>
    );
  }
  // Reached both when nothing was found and when the filter hides each loaded row. One loaded
  // product that is saved gives `list-empty-0` under filter 0. The button below is needed for that
  // second case, because without rows there is no list end to carry the load-more item.
  if (rows.length === 0) {
    const view = EMPTY_VIEWS[s._mysticFilter];
    return (
      <Centered testId={`list-empty-${s._mysticFilter}`} scrollRef={scrollRef}>
        {view.icon === 'seal' ? (
          <VerifiedRounded sx={{ fontSize: 44, color: css(C.teal) }} />
        ) : (
          <InboxRounded sx={{ fontSize: 44, color: 'grey.500' }} />
        )}
        <Typography sx={{ fontWeight: 700, color: primaryText(dark) }}>{view.text}</Typography>
        {view.more && <Typography sx={{ fontSize: 13, color: secondaryText(dark) }}>{view.more}</Typography>}
        {morePages && (
          <PinkButton
            testId="list-more"
            icon={<KeyboardArrowDownRounded />}
            text="További termékek betöltése"
            onClick={() => void s._loadMoreMysticProducts()}
          />
        )}
      </Centered>
    );
  }
  return <RowList s={s} dark={dark} rows={rows} morePages={morePages} scrollRef={scrollRef} />;
}

/**
 * Draws only the items near the visible part, plus six on either side. Each item is placed
 * absolutely inside a box as tall as the whole list, so the scroll bar behaves as if all rows were
 * there. The load-more item is simply the last virtual item and scrolls with the rows.
 */
function RowList({
  s,
  dark,
  rows,
  morePages,
  scrollRef,
}: {
  s: NorvellaMaterialEditorState;
  dark: boolean;
  rows: readonly CategoryRow[];
  morePages: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // The load-more item adds one to the count. Two visible rows with further pages make 3 items,
  // where index 2 equals `rows.length` and so is drawn as the button or its spinner.
  const virtualizer = useVirtualizer({
    count: rows.length + (morePages ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    // The index is part of the key because ids can repeat: products without an id all get 0, and
    // `p0-0` and `p0-1` still differ. Equal keys would make React and the stored heights mix the
    // rows up. The price is that a row which moves to another index gets a new key and is measured
    // afresh.
    getItemKey: (i) => (i < rows.length ? `p${rows[i]!.id}-${i}` : 'more'),
  });
  // The outer box scrolls and the inner one supplies the full height. Each item wrapper carries
  // `data-index`, which `measureElement` reads to know whose height it has measured, so the two
  // must stay on the same element. The gap is padding inside the wrapper and not a margin, since a
  // margin would be left out of the measurement and rows would overlap. The offset is an inline
  // style because an `sx` value would create a new class for each position.
  return (
    <Box
      ref={scrollRef}
      data-testid="category-rows"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.25, pb: 3 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', pb: '10px' }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < rows.length ? (
              <Row s={s} dark={dark} row={rows[item.index]!} />
            ) : s._isLoadingMoreMystic ? (
              <Box
                data-testid="list-more-spinner"
                sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}
              >
                <CircularProgress size={24} sx={{ color: css(C.pink) }} />
              </Box>
            ) : (
              <ButtonBase
                data-testid="list-more"
                onClick={() => void s._loadMoreMysticProducts()}
                sx={{
                  width: '100%',
                  py: 1.25,
                  gap: 0.5,
                  borderRadius: '12px',
                  color: accentInk(C.pink, dark),
                  fontWeight: 700,
                  bgcolor: neutralFill(dark),
                }}
              >
                <KeyboardArrowDownRounded />
                {`További termékek betöltése (${s._mysticProducts.length} / ${s._mysticTotal})`}
              </ButtonBase>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one product as a card that is clickable as a whole. Whether a change log record exists
 * decides the border, the `data-saved` flag and the status box: the saved composition with its
 * saver, or else the composition known from the shop.
 */
function Row({ s, dark, row }: { s: NorvellaMaterialEditorState; dark: boolean; row: CategoryRow }) {
  const saved = row.saved;
  // An empty result leaves the saver line out, as for a record holding just a composition. When
  // the line is drawn, the formatted date follows the name with no space in the template, so
  // `_formatSavedDate` has to bring its own separator.
  const savedBy = recordText(saved, 'savedBy');
  // Shared by the card, the keyboard handler and the edit button, so the three cannot drift apart.
  // The promise is dropped on purpose with `void`; nothing in the row waits for the lookup.
  const open = () => void s._selectProductFromList(row.id);
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="category-row"
      data-saved={saved !== null}
      onClick={open}
      onKeyDown={(e) => {
        // A box with a button role gets no key handling from the browser, so Enter and Space are
        // handled here. Without `preventDefault`, Space would also scroll the list.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'center',
        p: 1.25,
        borderRadius: '14px',
        cursor: 'pointer',
        bgcolor: dark ? Hex.surfaceSlate850 : Hex.white,
        border: saved !== null ? `1.2px solid ${css(C.teal, 0.8)}` : `1px solid ${faintBorder(dark)}`,
      }}
    >
      <ProductPicture url={row.imageUrl} width={52} height={64} testId="row-picture" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="row-name"
          sx={{
            fontWeight: 800,
            fontSize: 14,
            color: primaryText(dark),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
          <Typography
            data-testid="row-sku"
            noWrap
            sx={{ fontSize: 12, fontFamily: MONO, color: secondaryText(dark) }}
          >
            {`SKU: ${row.sku}`}
          </Typography>
          <Typography data-testid="row-id" sx={{ fontSize: 11, color: secondaryText(dark), opacity: 0.7 }}>
            {`#${row.id}`}
          </Typography>
        </Box>
        {saved !== null ? (
          <Box
            data-testid="row-status"
            sx={{ mt: 0.5, px: 0.75, py: 0.25, borderRadius: '8px', bgcolor: css(C.teal, dark ? 0.2 : 0.1) }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <CheckCircleRounded sx={{ fontSize: 14, color: css(C.teal) }} />
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: accentInk(C.teal, dark) }}>
                {`Mentve: ${recordText(saved, 'material')}`}
              </Typography>
            </Box>
            {savedBy !== '' && (
              <Typography data-testid="row-saver" noWrap sx={{ fontSize: 11, color: secondaryText(dark) }}>
                {`👤 ${savedBy}${s._formatSavedDate(saved.updatedAtIso)}`}
              </Typography>
            )}
          </Box>
        ) : (
          <Box
            data-testid="row-status"
            sx={{
              mt: 0.5,
              px: 0.75,
              py: 0.25,
              borderRadius: '8px',
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              minWidth: 0,
              bgcolor: css(C.amber, dark ? 0.2 : 0.12),
            }}
          >
            <AccessTimeRounded sx={{ fontSize: 14, color: css(C.amber) }} />
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: accentInk(C.amber, dark) }}>
              {row.material !== '' ? `Még nincs mentve (WC: ${row.material})` : 'Még nem volt módosítva'}
            </Typography>
          </Box>
        )}
      </Box>
      <ButtonBase
        data-testid="row-edit"
        onClick={(e) => {
          // The button lies inside the clickable card. If the click went on to the card, `open`
          // would run twice and one tap would start two lookups.
          e.stopPropagation();
          open();
        }}
        sx={{
          px: 1,
          py: 0.5,
          gap: 0.25,
          borderRadius: '10px',
          bgcolor: Hex.fillPink410,
          color: Hex.white,
          fontSize: 12,
          fontWeight: 700,
          flexShrink: 0,
        }}
      >
        <EditRounded sx={{ fontSize: 14 }} />
        Szerk.
      </ButtonBase>
    </Box>
  );
}
