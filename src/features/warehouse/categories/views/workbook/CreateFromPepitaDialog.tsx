// Creating a workbook category in the shop: its marketplace breadcrumb, the parent it will go
// under (the nearest existing level, or one the user picks) and the confirmation.
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useMemo, useRef, useState } from 'react';
import type { CreateFromPepitaProps } from '../../ports';
import { intOf } from '../../types';
import type { DialogProps } from '../dialogProps';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Text for parent id 0, which stands for no parent. The picker's first row and the target line
 * share it, so both name the choice alike.
 */
const TOP_LEVEL = '(Főkategória - nincs szülő)';
/**
 * Row height in pixels. The virtualizer places rows by it and the buttons are drawn at it; no row
 * is measured, so the two uses must stay equal or rows overlap or leave gaps.
 */
const ROW = 36;

/** The target line: the chosen parent's path, the path to be built, or the top level. */
export function targetText(props: CreateFromPepitaProps, parentId: number): string {
  // A real parent shows its path, whether suggested or picked. The cases below therefore deal with
  // id 0 only.
  if (parentId !== 0) return props.pathOf(parentId);
  // Id 0 equals the suggested id only when no existing parent was suggested, and then the missing
  // levels get built. The last level is the new category itself, so A, B, C gives "A › B" plus the
  // note. A single level has nothing above it and falls through to the top level, as does picking
  // id 0 over a suggested parent.
  if (props.levels.length >= 2 && parentId === props.suggestedParentId) {
    return `${props.levels.slice(0, -1).join(' › ')} (automatikusan felépül)`;
  }
  return TOP_LEVEL;
}

/** The hint under the target. */
export function targetHint(props: CreateFromPepitaProps, parentId: number): string | null {
  // A matched parent is explained first, and only while it is the one selected. Picking another
  // parent removes the hint, and going back to the suggested one restores it.
  if (props.suggestion && parentId === props.suggestedParentId) {
    return `A Pepita fa alapján megtalált legközelebbi meglévő webshop szülő: "${props.suggestion.matchedFromPepita}"`;
  }
  if (props.levels.length >= 2 && parentId === props.suggestedParentId) {
    return 'A felette lévő szintek automatikusan létrejönnek a webshopban fentről lefelé, így a kategória a helyes szülője alá kerül (nem lesz főkategória).';
  }
  return null;
}

/**
 * One row of the picker. The key is the label in lower case, prepared once so that typing does not
 * convert every path again.
 */
interface ParentOption {
  id: number;
  label: string;
  key: string;
}

/** The parent choice: a search field over the top level and every category's path, as they scroll in. */
function ParentPicker(props: {
  categories: CreateFromPepitaProps['categories'];
  pathOf: (id: number) => string;
  value: number;
  onChange: (id: number) => void;
}) {
  const { categories, pathOf } = props;
  // The path of every category is computed here, so the list is rebuilt only when the categories
  // or the pathOf function change. A caller that passes a new pathOf on each render would repeat
  // that work each time.
  const options = useMemo<ParentOption[]>(
    () => [
      { id: 0, label: TOP_LEVEL, key: TOP_LEVEL.toLowerCase() },
      ...categories.map((c) => {
        // The id is turned into a number before use, since the selected row is found by strict
        // comparison with the numeric value.
        const id = intOf(c['id']);
        const label = pathOf(id);
        return { id, label, key: label.toLowerCase() };
      }),
    ],
    [categories, pathOf],
  );
  const [query, setQuery] = useState('');
  // A blank query keeps the whole list. Otherwise the text may match anywhere in the label, not
  // just at its start. The top level row is filtered like the rest, so it disappears when its own
  // text does not match.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? options.filter((o) => o.key.includes(q)) : options;
  }, [options, query]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Only the rows in view, plus 8 beyond each edge, are mounted. The inner box still takes the
  // full height, for example 36000 pixels for 1000 options, which keeps the scrollbar true to the
  // whole list while the rows are positioned inside it.
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW,
    overscan: 8,
  });
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        placeholder="Kategória keresése..."
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Szülő kategória keresése' } }}
      />
      <Box
        ref={scrollRef}
        role="listbox"
        aria-label="Szülő kategória"
        sx={{
          mt: 1,
          maxHeight: 260,
          overflowY: 'auto',
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1,
        }}
      >
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The index stays within the list because the virtualizer's count is the length of the
            // same filtered array.
            const o = shown[item.index]!;
            const selected = o.id === props.value;
            return (
              <ButtonBase
                key={`${o.id}-${item.index}`}
                role="option"
                aria-selected={selected}
                onClick={() => props.onChange(o.id)}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: ROW,
                  transform: `translateY(${item.start}px)`,
                  justifyContent: 'flex-start',
                  px: 1.5,
                  fontWeight: selected ? 700 : 400,
                  background: selected ? `${Hex.brandViolet}22` : undefined,
                }}
              >
                <Typography variant="body2" noWrap sx={{ fontWeight: 'inherit' }}>
                  {o.label}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds the chosen parent and derives the target line and the hint from it on each render. Nothing
 * is created here: the dialog closes with the parent id for its opener to act on. Cancelling gives
 * null, which differs from an answer with parent id 0, the confirmed top level.
 */
export function CreateFromPepitaDialog({ props, onClose }: DialogProps<'createFromPepita'>) {
  // The suggestion is only the starting value. Later renders with changed props do not overwrite
  // what the user has picked.
  const [parentId, setParentId] = useState(props.suggestedParentId);
  const hint = targetHint(props, parentId);
  // Marks the chip of the category itself, the deepest level. Without levels this is -1, which is
  // never compared because the chips are then replaced by a sentence.
  const last = props.levels.length - 1;
  // The picker is unmounted while its accordion is closed, so its options and virtual list cost
  // nothing until it is opened, and its search text is lost on closing. The chosen parent survives
  // because it is kept in this component and passed down.
  return (
    <Box sx={{ maxWidth: 520, width: '100%' }}>
      <DialogTitle>Kategória létrehozása Pepita alapján</DialogTitle>
      <DialogContent dividers>
        <Typography variant="caption" color="text.secondary">
          Excel kategória:
        </Typography>
        <Typography
          data-testid="create-name"
          sx={{ fontWeight: 700, color: Hex.brandViolet, mb: 1.5, overflowWrap: 'anywhere' }}
        >
          {props.cleanedName}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          Pepita hierarchia:
        </Typography>
        {props.levels.length > 0 ? (
          <Box
            data-testid="create-levels"
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5, mb: 1.5 }}
          >
            {props.levels.map((level, i) => (
              <Fragment key={`${i}-${level}`}>
                {i > 0 ? <ChevronRightRounded fontSize="small" sx={{ opacity: 0.6 }} /> : null}
                <Chip
                  size="small"
                  label={level}
                  sx={
                    i === last
                      ? { fontWeight: 700, background: `${Hex.brandViolet}33`, color: 'text.primary' }
                      : undefined
                  }
                />
              </Fragment>
            ))}
          </Box>
        ) : (
          <Typography variant="body2" sx={{ fontStyle: 'italic', mb: 1.5 }}>
            Pepitán közvetlen kategóriafa nem található, önálló kategóriaként jön létre.
          </Typography>
        )}
        <Typography variant="caption" color="text.secondary">
          Cél webshop szülő kategória:
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            mt: 0.5,
            borderRadius: 1.5,
            border: '1px solid',
            borderColor: 'divider',
          }}
        >
          {parentId !== 0 ? (
            <AccountTreeRounded fontSize="small" data-testid="target-tree" />
          ) : (
            <FolderOpenRounded fontSize="small" data-testid="target-folder" />
          )}
          <Typography variant="body2" data-testid="create-target" sx={{ overflowWrap: 'anywhere' }}>
            {targetText(props, parentId)}
          </Typography>
        </Box>
        {hint ? (
          <Typography
            variant="caption"
            data-testid="create-hint"
            sx={{ display: 'block', mt: 0.5 }}
            color="text.secondary"
          >
            {hint}
          </Typography>
        ) : null}
        <Accordion disableGutters sx={{ mt: 1.5 }} slotProps={{ transition: { unmountOnExit: true } }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Typography variant="body2">Másik szülő kategória választása (opcionális)</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <ParentPicker
              categories={props.categories}
              pathOf={props.pathOf}
              value={parentId}
              onChange={setParentId}
            />
          </AccordionDetails>
        </Accordion>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Mégse</Button>
        <Button variant="contained" onClick={() => onClose({ parentId })}>
          Létrehozás a webshopban
        </Button>
      </DialogActions>
    </Box>
  );
}
