// The menu's filters: the chip row (the search chip, then one chip per category) and the search
// field shown under it while the search is open or holds text.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ChangeEvent, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_PX, touchAreaBeyond, withOpacity } from '../../../../core/theme';
import { _menuCategories } from '../../menu/catalogue';
import type { DashboardState } from '../../state/dashboardState';
import { DashboardIconView } from '../DashboardIconView';
import { ACCENT, Candy, controlScale, css } from '../candy';
import {
  clearAndCloseSearch,
  isSearching,
  isSearchShown,
  setSearchQuery,
  tapCategoryChip,
  tapSearchChip,
} from './menuControls';
import { Hex } from '../../../../core/theme/palette';

/**
 * Look of a chip that is not active. It sets the same three keys as tinted, so either one can be
 * spread over chipSx without a leftover from the other, and both draw a 1 px border so that a chip
 * keeps its size when it switches between them.
 */
const neutral = (dark: boolean) => ({
  color: dark ? Hex.textSky150 : Hex.textBlue750,
  bgcolor: dark ? 'rgba(255,255,255,0.06)' : Hex.white,
  border: `1px solid ${css(Candy.surfaceBorder(dark))}`,
});

/**
 * Look of an active chip, derived from one numeric colour: text and background go through the tint
 * helpers for the theme, and the border uses the same colour at 0.4 opacity. The search chip
 * passes ACCENT, a category chip its own colour.
 */
const tinted = (color: number, dark: boolean) => ({
  color: css(Candy.tintText(color, dark)),
  bgcolor: css(Candy.tintBg(color, dark)),
  border: `1px solid ${css(withOpacity(color, 0.4))}`,
});

/** The search chip and the category chips, in one horizontally scrolling row. */
export function CategoryFilterBar({
  state,
  dark,
  searchInput,
}: {
  state: DashboardState;
  dark: boolean;
  /** The search field's input: it takes the focus after the chip opened the search. */
  searchInput: RefObject<HTMLInputElement | null>;
}) {
  const { t } = useTranslation();
  const scale = controlScale(state._fontScale);
  // Worked through with the 48 px touch minimum: at scale 1 the chip is 36 px high and the padding
  // is (48 - 36) / 2 = 6. At scale 0.9 it is 32.4 px high and needs 7.8. At scale 1.2 it is 43.2
  // px high, where 2.4 would do, but the floor of 6 holds.
  const height = 36 * scale;
  // The row's padding and half the gaps take touches too, so each chip takes a finger's 48 px.
  const pad = Math.max(6, (MIN_TOUCH_PX - height) / 2);
  // Two separate questions: shown decides the search chip's glyph, label and tint, while searching
  // takes the highlight away from the categories.
  const shown = isSearchShown(state);
  const searching = isSearching(state);
  // The 3.5 passed to touchAreaBeyond is half of the row's 7 px gap, so the touch areas of two
  // neighbours meet in the middle. Change both together, or the areas overlap or leave a dead
  // strip.
  const chipSx = {
    height,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 0.6,
    px: 1.4,
    borderRadius: 99,
    fontSize: `${12.5 * scale}px`,
    whiteSpace: 'nowrap',
    transition: 'background-color 180ms, border-color 180ms, color 180ms',
    ...touchAreaBeyond(3.5, pad, 1),
  } as const;
  // The vertical padding must stay the same pad that the chips' touch areas use. A box that
  // scrolls sideways also clips what sticks out above and below it, so without the padding the
  // enlarged areas would be cut off. The search chip adds its own minimum width of 48, since it
  // may hold nothing but a glyph.
  return (
    <Box
      role="toolbar"
      aria-label={t('dashboard.layout.categories')}
      data-testid="dashboard-chip-row"
      sx={{
        display: 'flex',
        gap: '7px',
        overflowX: 'auto',
        py: `${pad}px`,
        px: '4px',
        scrollbarWidth: 'none',
      }}
    >
      <ButtonBase
        data-testid="dashboard-search-chip"
        aria-label={t(shown ? 'dashboard.search.close' : 'dashboard.search.open')}
        aria-pressed={shown}
        onClick={() => {
          // A true result asks for the focus. The call waits for the next animation frame because
          // the field may not be rendered yet at the moment of the tap, and the ref would still be
          // empty.
          if (tapSearchChip(state))
            requestAnimationFrame(() => {
              // The dashboard can go away before the frame runs, hence the mounted check; the
              // optional call covers a field that is not there after all.
              if (state.mounted) searchInput.current?.focus();
            });
        }}
        sx={{ ...chipSx, ...(shown ? tinted(ACCENT, dark) : neutral(dark)), minWidth: 48 }}
      >
        {shown ? <CloseRounded sx={{ fontSize: 16 }} /> : <SearchRounded sx={{ fontSize: 16 }} />}
        {shown && state._searchQuery !== '' && (
          <span data-testid="dashboard-search-chip-text">{state._searchQuery}</span>
        )}
      </ButtonBase>
      {_menuCategories.map((c) => {
        // While a search runs no category chip is lit, although the chosen category stays in the
        // state and lights up again when the search ends.
        const selected = c.id === state._selectedCategory && !searching;
        return (
          <ButtonBase
            key={c.id}
            data-testid={`dashboard-category-${c.id}`}
            aria-pressed={selected}
            onClick={() => {
              tapCategoryChip(state, c.id);
            }}
            sx={{
              ...chipSx,
              ...(selected ? tinted(c.color, dark) : neutral(dark)),
              fontWeight: selected ? 800 : 600,
            }}
          >
            <DashboardIconView
              icon={c.icon}
              size={15}
              color={selected ? css(Candy.tintText(c.color, dark)) : undefined}
            />
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The menu search field: every keystroke filters the menu; its clear glyph closes the search. */
export function MenuSearchBar({
  state,
  dark,
  inputRef,
}: {
  state: DashboardState;
  dark: boolean;
  /**
   * The focus requested by the search chip reaches this input only if the caller hands the same
   * ref to CategoryFilterBar as searchInput.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const { t } = useTranslation();
  const scale = controlScale(state._fontScale);
  // Tests the raw text, so a single space already colours the border and the glyph.
  const active = state._searchQuery !== '';
  return (
    <Box
      data-testid="dashboard-search-field"
      sx={{
        height: 44 * scale,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 1.5,
        my: 0.5,
        borderRadius: 3,
        bgcolor: dark ? Hex.surfaceCardDark : Hex.white,
        border: `1px solid ${active ? css(ACCENT) : css(Candy.surfaceBorder(dark))}`,
      }}
    >
      <SearchRounded
        sx={{ fontSize: 16 * scale, color: active ? css(ACCENT) : 'text.secondary', flexShrink: 0 }}
      />
      {/* A plain input: the field around it is drawn here, and MUI's input would weigh on the first download. */}
      <Box
        component="input"
        ref={inputRef}
        value={state._searchQuery}
        onChange={(e: ChangeEvent<HTMLInputElement>) => setSearchQuery(state, e.target.value)}
        placeholder={t('dashboard.search.hint')}
        aria-label={t('dashboard.search.hint')}
        data-testid="dashboard-search-input"
        enterKeyHint="search"
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          p: 0,
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          color: 'text.primary',
          font: 'inherit',
          fontSize: `${13 * scale}px`,
          '&::placeholder': { color: 'text.secondary', opacity: 1 },
        }}
      />
      <IconButton
        data-testid="dashboard-search-clear"
        aria-label={t('dashboard.search.close')}
        onClick={() => {
          // The focus is given up before the search closes, while the ref still holds the input.
          // Once closed, the field may be unmounted and the blur would do nothing.
          inputRef.current?.blur();
          clearAndCloseSearch(state);
        }}
        sx={{ width: 48, height: 48, flexShrink: 0 }}
      >
        <CloseRounded sx={{ fontSize: 17 * scale }} />
      </IconButton>
    </Box>
  );
}
