// Finds any category of the shop by a search text (the shop does the matching) and answers the
// tapped one. Each row shows the full path, the id and the product count, so same-named
// subcategories under different parents can be told apart.
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { useDebouncer } from '../../../../core/ui/debounce';
import { intOf, type CategoryMap } from '../types';
import type { DialogProps } from './dialogProps';
import { useShopClient } from '../../../../data/shopApi';

/**
 * The wait after the last keystroke before the shop is asked; each further key starts it again.
 */
export const CATEGORY_SEARCH_DEBOUNCE_MS = 300;

/** How the screen opens the dialog (a tap outside closes it without a pick). */
export const CATEGORY_SEARCH_DIALOG_OPTIONS = {
  barrierDismissible: true,
  label: 'Kategória keresése és kiválasztása',
} as const;

/**
 * Returns a new list and leaves the given one as it is. With null nothing is left out. Ids are
 * compared as integers, so a record with the id "1" is dropped for 1 as well.
 */
const without = (list: readonly CategoryMap[], excludeId: number | null): CategoryMap[] =>
  list.filter((c) => excludeId === null || intOf(c['id']) !== excludeId);

/**
 * Closes with the tapped category object, or with null from the close button. The opening list
 * comes from the props; a search replaces it with the shop's answer, and emptying the field brings
 * it back.
 */
export function CategorySearchDialog({ props, onClose, state }: DialogProps<'categorySearch'>) {
  const { categories, excludeId } = props;
  // The caller's own path function comes first, then the screen state's, and with neither a row
  // shows, for example, "Kategória #12".
  const pathOf =
    props.getCategoryPath ??
    (state ? (id: number) => state._getCategoryPath(id) : (id: number) => `Kategória #${id}`);
  const [text, setText] = useState('');
  // Computed once on mount. A later change of the categories prop shows only after the search has
  // been cleared.
  const [results, setResults] = useState<CategoryMap[]>(() => without(categories, excludeId));
  const [isSearching, setIsSearching] = useState(false);
  const shop = useShopClient();
  const debounce = useDebouncer(CATEGORY_SEARCH_DEBOUNCE_MS);
  // Lets an answer that arrives after closing be ignored.
  const alive = useRef(true);
  // Only the newest search's answer is applied.
  const searchSeq = useRef(0);

  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and no
    // answer would be applied.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Takes the value as an argument because the text state still holds the old one until the next
  // render.
  const onQueryChanged = (value: string) => {
    // Comes before the empty check, so that clearing the field also stops a search that is still
    // waiting.
    debounce.cancel();
    const query = value.trim();
    if (query === '') {
      // Makes a request already on its way out of date; otherwise its answer would overwrite the
      // opening list restored below.
      searchSeq.current++;
      setIsSearching(false);
      setResults(without(categories, excludeId));
      return;
    }
    debounce.run(() => {
      // The number is taken when the request starts, not when the key is pressed. If search 1
      // answers after search 2 has started, 1 no longer equals 2 and the answer is dropped. While
      // a new search is still waiting, the earlier answer is still applied.
      const seq = ++searchSeq.current;
      setIsSearching(true);
      // Asks for the first page of 50 only, so a broad text may have more matches than the list
      // shows.
      shop.categories.fetchProductCategories(50, { page: 1, search: query }).then(
        (found) => {
          if (!alive.current || seq !== searchSeq.current) return;
          // The shop knows nothing of the left-out category, so its answer has to be filtered as
          // well.
          setResults(without(found, excludeId));
          setIsSearching(false);
        },
        () => {
          // A failure keeps the rows already shown. An outdated one must not stop the spinner of a
          // newer search.
          if (!alive.current || seq !== searchSeq.current) return;
          setIsSearching(false);
        },
      );
    });
  };

  return (
    <Box
      data-testid="category-search-dialog"
      sx={{
        width: 'min(550px, 92vw)',
        height: 'min(600px, 85vh)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, pb: 1 }}>
        <FolderOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
            Kategória keresése és kiválasztása
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Keress a webshop összes kategóriája között (kategória fával)
          </Typography>
        </Box>
        <IconButton aria-label="Bezárás" onClick={() => onClose(null)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          placeholder="Kategória neve (pl. Játékok, Férfi órák, Konyha)..."
          onChange={(e) => {
            setText(e.target.value);
            onQueryChanged(e.target.value);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Kategória keresése' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment: isSearching ? (
                <InputAdornment position="end">
                  <CircularProgress size={16} data-testid="category-search-busy" />
                </InputAdornment>
              ) : text !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Keresés törlése"
                    onClick={() => {
                      setText('');
                      // Setting the text from code does not fire the field's change event, so the
                      // reset has to be called here.
                      onQueryChanged('');
                    }}
                  >
                    <ClearRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      {results.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {isSearching ? 'Keresés...' : 'Nem található kategória erre a keresésre.'}
          </Typography>
        </Box>
      ) : (
        <ResultList results={results} pathOf={pathOf} onPick={(c) => onClose(c)} />
      )}
    </Box>
  );
}

/** The rows, drawn as they scroll into view (the opening list holds every category). */
function ResultList({
  results,
  pathOf,
  onPick,
}: {
  results: readonly CategoryMap[];
  pathOf(id: number): string;
  /**
   * Gets the record itself, not its id, since that object becomes the dialog's answer.
   */
  onPick(c: CategoryMap): void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    // Just a first guess. A long path can wrap onto several lines, so each drawn row is measured
    // and those below it shift to fit. The measuring finds its row through the data-index
    // attribute, which must stay on the same element as the ref.
    estimateSize: () => 62,
    overscan: 6,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="category-search-results"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const c = results[item.index]!;
          // A missing or unreadable id reads as 0, and so does a missing count in the caption.
          const id = intOf(c['id']);
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {item.index > 0 && <Divider />}
              <ButtonBase
                data-testid="category-search-row"
                onClick={() => onPick(c)}
                sx={{
                  width: '100%',
                  px: 2,
                  py: 1.25,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                }}
              >
                <FolderOutlined sx={{ color: 'text.secondary' }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {pathOf(id)}
                  </Typography>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {`ID: ${id} · ${intOf(c['count'])} termék a kategóriában`}
                  </Typography>
                </Box>
                <ArrowForwardIosRounded sx={{ fontSize: 14, color: 'text.secondary' }} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
