// The 30-day waiting list: the products whose sale the app ended, how long they have been back at
// the regular price, and the buttons that put them on sale again one by one or together.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';
import { SALE_ACCENTS } from '../saleLook';
import { WaitingCard } from './WaitingCard';
import { ReDiscountDialog } from './ReDiscountDialog';
import type { WaitingFilter, WaitingHost } from './waitingHost';
import {
  confirmAndReDiscountBatch,
  confirmAndRemove,
  filteredWaitingList,
  promptAndReDiscountSingle,
  readyCount,
  selectedWaitingEntries,
  type WaitingConfirm,
  type WaitingUi,
} from './waitingFlows';

/**
 * List, filter, selection and busy flags are read from the host on each render, and the tab
 * changes the filter and the selection through `host.setState`. Price changes and removals are
 * left to the functions of `waitingFlows`, which ask the user through the `ui` object built here.
 * That object turns a dialog into a promise: asking opens the dialog, and answering closes it and
 * lets the waiting flow continue. The open dialog is the only state the tab owns itself.
 */
const K = 'saleOmnibusWaiting';

/**
 * `kind` ties each dialog to its data and to the type of its answer: a price or undefined for one,
 * a boolean for the other. Each opened dialog must get its `answer` called, or the flow awaiting
 * it never continues.
 */
type OpenDialog =
  | { kind: 'price'; entry: OmnibusRestoredItem; answer: (price: number | undefined) => void }
  | { kind: 'confirm'; opts: WaitingConfirm; answer: (yes: boolean) => void };

/** A tinted filter chip; the selected one is filled and outlined in its accent. */
function FilterChip({
  label,
  accent,
  selected,
  onTap,
  testId,
}: {
  label: string;
  accent: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Button
      data-testid={testId}
      aria-pressed={selected}
      size="small"
      variant="outlined"
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        textTransform: 'none',
        borderRadius: 5,
        fontWeight: selected ? 700 : 500,
        color: selected ? accent : 'text.secondary',
        borderColor: selected ? accent : 'divider',
        bgcolor: selected ? alpha(accent, 0.14) : 'transparent',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Closing by Escape or by a click outside counts as "no", just like the refusing button. The text
 * keeps its line breaks through `pre-line`, and the tone changes only the colour and icon of the
 * confirming button.
 */
function ConfirmDialog({ opts, onClose }: { opts: WaitingConfirm; onClose: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose(false)} fullWidth maxWidth="xs" data-testid="waiting-confirm">
      <DialogTitle>{opts.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {opts.text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{opts.no}</Button>
        <Button
          variant="contained"
          color={opts.tone === 'remove' ? 'error' : 'primary'}
          data-testid="waiting-confirm-yes"
          startIcon={opts.tone === 'remove' ? <DeleteOutlineRounded /> : <LocalOfferRounded />}
          onClick={() => onClose(true)}
        >
          {opts.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function WaitingListTab({
  host,
  dark,
  searchField,
}: {
  /**
   * A mutable object that is read during rendering, so a change to its fields becomes visible only
   * when this component renders again.
   */
  host: WaitingHost;
  dark: boolean;
  /**
   * Supplied ready-made by the parent; the tab only places it between the info box and the chips.
   */
  searchField: ReactNode;
}) {
  const { t } = useTranslation();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Mirrors the state for code that runs outside a render. The unmount cleanup and the `ui`
  // functions are created once, so the `dialog` value they could see would stay the null of the
  // first render.
  const dialogRef = useRef<OpenDialog | null>(null);

  // A dialog left open when the tab goes away answers "no", so its flow ends.
  useEffect(
    () => () => {
      // The ref holds whatever is open at the moment of unmounting. `answer` calls `close` as
      // well, which merely clears the ref a second time before the promise resolves.
      const left = dialogRef.current;
      dialogRef.current = null;
      if (left?.kind === 'price') left.answer(undefined);
      else if (left?.kind === 'confirm') left.answer(false);
    },
    [],
  );

  // One dialog at a time: a second ask while one is open is answered "no" at once.
  const ui = useMemo<WaitingUi>(() => {
    // The ref is set at once, while the state shows up only with the next render. A second ask
    // arriving in between therefore already finds the place taken.
    const open = (d: OpenDialog) => {
      dialogRef.current = d;
      setDialog(d);
    };
    const close = () => {
      dialogRef.current = null;
      setDialog(null);
    };
    // Built once, so a flow that is still waiting keeps using the same functions across renders.
    return {
      // Undefined stands both for cancelling and for a refused second ask, so the flow cannot tell
      // the two apart and needs no separate case.
      promptPrice: (entry) =>
        new Promise((resolve) => {
          if (dialogRef.current) return resolve(undefined);
          open({
            kind: 'price',
            entry,
            // Closes before resolving, so the place is already free when the flow continues and
            // may ask its next question.
            answer: (price) => {
              close();
              resolve(price);
            },
          });
        }),
      confirm: (opts) =>
        new Promise((resolve) => {
          if (dialogRef.current) return resolve(false);
          open({
            kind: 'confirm',
            opts,
            answer: (yes) => {
              close();
              resolve(yes);
            },
          });
        }),
    };
  }, []);

  // The full list, not the filtered one. The chip counts and the batch of ready entries come from
  // it and therefore do not change with the filter or the search.
  const list = host._waitingList;
  const ready = readyCount(list);
  const shown = filteredWaitingList(host);
  const selected = selectedWaitingEntries(host);
  // The assignment happens inside the `setState` callback, so the host learns of the change
  // together with the write.
  const setFilter = (f: WaitingFilter) => host.setState(() => (host._waitingFilter = f));
  // The waiting count is the rest after the ready ones, so the two add up to the first chip:
  // entries at 29 and 30 days give 2, 1 and 1.
  const chips: { label: string; accent: string; value: WaitingFilter }[] = [
    { label: t(`${K}.tab.chipAll`, { n: list.length }), accent: SALE_ACCENTS.sky, value: 'all' },
    { label: t(`${K}.tab.chipReady`, { n: ready }), accent: SALE_ACCENTS.green, value: 'ready' },
    {
      label: t(`${K}.tab.chipWaiting`, { n: list.length - ready }),
      accent: SALE_ACCENTS.amber,
      value: 'waiting',
    },
  ];
  const toggleSelected = (id: number) =>
    host.setState(() => {
      // `Set.delete` returns true only if the id was present, so one call both tests and removes
      // it; an id that was absent is added instead.
      if (!host._selectedWaitingIds.delete(id)) host._selectedWaitingIds.add(id);
    });

  // The batch row needs a non-empty list and at least one ready or selected entry, and each button
  // checks its own count. The selected batch reads the selection from the host again at the click,
  // and the ready batch filters the full list. `void` marks the flows' promises as deliberately
  // not awaited. Product ids serve as keys, so they must be unique within the list. At most one of
  // the two dialogs at the end can show, since both depend on the same state.
  return (
    <Box data-testid="waiting-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.25,
          borderRadius: 2,
          border: `1px solid ${alpha(SALE_ACCENTS.green, 0.5)}`,
          bgcolor: alpha(SALE_ACCENTS.green, dark ? 0.16 : 0.08),
        }}
      >
        <InfoOutlined sx={{ color: SALE_ACCENTS.green, fontSize: 20 }} />
        <Typography variant="body2">{t(`${K}.tab.info`)}</Typography>
      </Box>
      {searchField}
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {chips.map((c) => (
          <FilterChip
            key={c.value}
            testId={`waiting-chip-${c.value}`}
            label={c.label}
            accent={c.accent}
            selected={host._waitingFilter === c.value}
            onTap={() => setFilter(c.value)}
          />
        ))}
      </Box>
      {list.length > 0 && (ready > 0 || selected.length > 0) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {ready > 0 && (
            <Button
              data-testid="waiting-batch-ready"
              variant="contained"
              disabled={host._batchRunning}
              startIcon={<LocalOfferRounded />}
              onClick={() =>
                void confirmAndReDiscountBatch(
                  host,
                  list.filter((e) => e.isReadyToReDiscount),
                  ui,
                )
              }
              sx={{
                textTransform: 'none',
                bgcolor: SALE_ACCENTS.green,
                '&:hover': { bgcolor: alpha(SALE_ACCENTS.green, 0.85) },
              }}
            >
              {t(`${K}.tab.batchAllReady`, { n: ready })}
            </Button>
          )}
          {selected.length > 0 && (
            <Button
              data-testid="waiting-batch-selected"
              variant="contained"
              disabled={host._batchRunning}
              startIcon={<LocalOfferRounded />}
              onClick={() => void confirmAndReDiscountBatch(host, selectedWaitingEntries(host), ui)}
              sx={{ textTransform: 'none' }}
            >
              {t(`${K}.tab.batchSelected`, { n: selected.length })}
            </Button>
          )}
        </Box>
      )}
      {shown.length === 0 ? (
        <Typography
          data-testid="waiting-empty"
          sx={{ textAlign: 'center', color: 'text.secondary', whiteSpace: 'pre-line', py: 4 }}
        >
          {list.length === 0 ? t(`${K}.tab.emptyList`) : t(`${K}.tab.noMatch`)}
        </Typography>
      ) : (
        shown.map((entry) => (
          <WaitingCard
            key={entry.productId}
            entry={entry}
            shopUrl={host._shopUrl}
            dark={dark}
            selected={host._selectedWaitingIds.has(entry.productId)}
            busy={host._busyIds.has(entry.productId)}
            onToggleSelect={() => toggleSelected(entry.productId)}
            onRemove={() => void confirmAndRemove(host, entry, ui)}
            onReDiscount={() => void promptAndReDiscountSingle(host, entry, ui)}
            onOpenAdmin={(url) => host._openAdminUrl(url)}
          />
        ))
      )}
      {dialog?.kind === 'price' && <ReDiscountDialog entry={dialog.entry} onClose={dialog.answer} />}
      {dialog?.kind === 'confirm' && <ConfirmDialog opts={dialog.opts} onClose={dialog.answer} />}
    </Box>
  );
}
