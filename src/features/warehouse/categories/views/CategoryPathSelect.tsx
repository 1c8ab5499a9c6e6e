// A category select over up to a few thousand paths: closed it shows the chosen path or a hint;
// open it offers a search field and a virtual list of the paths, drawn only while open.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { UncategorizedProductsState as S } from '../UncategorizedProductsState';
import { categoryPathOptions, filterPathOptions, type CategoryPathOption } from './categoryPathOptions';

/**
 * Rows are never measured, so this number is used for the virtual list's estimate, the opening
 * offset, the list's height and the row's own CSS height. These must agree, or rows would overlap
 * or leave gaps.
 */
const ROW_HEIGHT = 36;
/**
 * The tallest the list gets, a little under nine rows. A shorter result shrinks it: 3 matches take
 * 3 * 36 = 108 pixels.
 */
const LIST_HEIGHT = 320;

export interface CategoryPathSelectProps {
  state: S;
  value: number | null;
  /** Shown while there is no value. */
  placeholder: string;
  /** The select's accessible name. */
  label: string;
  disabled?: boolean;
  /**
   * Called with the picked id after the list has been told to close. The component keeps no value
   * of its own, so the parent must pass the new one back through value.
   */
  onSelect(categoryId: number): void;
  isDark: boolean;
  maxWidth?: number;
  testId?: string;
}

export function CategoryPathSelect({
  state,
  value,
  placeholder,
  label,
  disabled = false,
  onSelect,
  isDark,
  maxWidth,
  testId,
}: CategoryPathSelectProps) {
  // The popover hangs from this button and takes its width, but at least 340 pixels: a button of
  // 200 gives 340, one of 500 gives 500.
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const text = value === null ? placeholder : state._getCategoryPath(value);
  return (
    <>
      <ButtonBase
        ref={anchor}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="listbox"
        data-testid={testId}
        disabled={disabled}
        onClick={() => setOpen(true)}
        sx={{
          flex: 1,
          minWidth: 0,
          maxWidth,
          height: 40,
          px: 1.5,
          gap: 0.5,
          justifyContent: 'space-between',
          borderRadius: '10px',
          border: '1px solid',
          borderColor: isDark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.2)',
          opacity: disabled ? 0.5 : 1,
        }}
      >
        <Typography
          variant="body2"
          noWrap
          sx={{ color: value === null ? 'text.secondary' : 'text.primary', textAlign: 'left' }}
        >
          {text}
        </Typography>
        <ArrowDropDownRounded sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ButtonBase>
      {open && (
        <Popover
          open
          anchorEl={anchor.current}
          onClose={() => setOpen(false)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{
            paper: { sx: { width: Math.max(anchor.current?.offsetWidth ?? 0, 340), maxWidth: '95vw' } },
          }}
        >
          <PathList
            state={state}
            value={value}
            label={label}
            onPick={(id) => {
              setOpen(false);
              onSelect(id);
            }}
          />
        </Popover>
      )}
    </>
  );
}

/**
 * Mounted only while the popover is open, so each opening starts with an empty search and the
 * first row active. Focus stays in the search field, which handles the keys for the list.
 */
function PathList({
  state,
  value,
  label,
  onPick,
}: {
  state: S;
  value: number | null;
  label: string;
  onPick(id: number): void;
}) {
  const [query, setQuery] = useState('');
  // The filter below runs again whenever this array is a different object or the query changes.
  const all = categoryPathOptions(state);
  const shown = useMemo(() => filterPathOptions(all, query), [all, query]);
  // A position in the filtered list, not a category id, so it has to be reset when the query
  // changes.
  const [active, setActive] = useState(0);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Opens with the chosen row near the middle. Row 100 gives 100 * 36 - 160 = 3440, while row 3
    // gives 108 - 160, which is raised to 0. No value, an unknown id or the first row also start
    // at the top. The full list is searched because the query is still empty at this point.
    initialOffset: () => {
      const at = value === null ? -1 : all.findIndex((o) => o.id === value);
      return at > 0 ? Math.max(0, at * ROW_HEIGHT - LIST_HEIGHT / 2) : 0;
    },
  });
  // Keeps the target inside the list: with 5 rows, going down from row 4 stays on 4, and going up
  // from 0 stays on 0. With no rows the upper bound is -1 and the result is still 0.
  const move = (to: number) => {
    const next = Math.max(0, Math.min(shown.length - 1, to));
    setActive(next);
    virtualizer.scrollToIndex(next);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') {
      // Without this the arrow keys would also move the text cursor in the search field.
      e.preventDefault();
      move(active + 1);
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      move(active - 1);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // With no match there is no entry at this position, and Enter does nothing.
      const pick = shown[active];
      if (pick) onPick(pick.id);
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <SearchRounded fontSize="small" sx={{ color: 'text.secondary' }} />
        <InputBase
          autoFocus
          fullWidth
          value={query}
          placeholder="Keresés a kategóriák között..."
          onChange={(e) => {
            setQuery(e.target.value);
            // The old position could lie past the end of a shorter result. Back at 0, Enter takes
            // the first match.
            setActive(0);
            // A scroll offset kept from the longer list could show the new matches from somewhere
            // in the middle.
            virtualizer.scrollToOffset(0);
          }}
          onKeyDown={onKeyDown}
          inputProps={{ 'aria-label': `${label}: keresés` }}
        />
      </Box>
      {shown.length === 0 ? (
        <Typography variant="body2" sx={{ px: 2, pb: 2, color: 'text.secondary' }}>
          Nincs találat.
        </Typography>
      ) : (
        <Box
          ref={scrollRef}
          role="listbox"
          aria-label={label}
          sx={{ height: Math.min(LIST_HEIGHT, shown.length * ROW_HEIGHT), overflowY: 'auto' }}
        >
          <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <PathRow
                key={shown[item.index]!.id}
                option={shown[item.index]!}
                start={item.start}
                selected={shown[item.index]!.id === value}
                active={item.index === active}
                onPick={onPick}
              />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Placed absolutely inside a box as tall as the whole list, so only the rows near the visible part
 * need to exist while the scrollbar still fits the full length.
 */
function PathRow({
  option,
  start,
  selected,
  active,
  onPick,
}: {
  option: CategoryPathOption;
  /**
   * Distance from the top of the list in pixels; row 3 starts at 108.
   */
  start: number;
  selected: boolean;
  /**
   * The keyboard position wins over the selected colour when both fall on one row; the bold text
   * still marks the chosen one.
   */
  active: boolean;
  onPick(id: number): void;
}) {
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      onClick={() => onPick(option.id)}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: ROW_HEIGHT,
        px: 2,
        justifyContent: 'flex-start',
        bgcolor: active ? 'action.hover' : selected ? 'action.selected' : 'transparent',
      }}
      style={{ transform: `translateY(${start}px)` }}
    >
      <Typography variant="body2" noWrap sx={{ fontWeight: selected ? 700 : 400 }}>
        {option.path}
      </Typography>
    </ButtonBase>
  );
}
