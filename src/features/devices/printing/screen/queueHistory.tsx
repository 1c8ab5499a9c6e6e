// The printer screen's live print queue and print history, the preview dialog of one finished
// job and its reprint. Both panels follow the engine's notifiers, so jobs started anywhere in the
// app (packing, label tools, a print server's relay) come and go here as they run.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX, touchAreaSx, useIsDark } from '../../../../core/theme';
import { FrostedCard } from '../../../../core/ui/FrostedCard';
import type { PrintHistoryItem } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { accentText, cssColor } from './colors';
import { _getOverlayFriendlyText, sizeText } from './frameTexts';
import { reprintHistoryItem } from './reprint';
import { SectionCaption } from './sections/sectionCaption';
import { Hex } from '../../../../core/theme/palette';

/**
 * Colours are kept as RGB numbers and become CSS text through `cssColor` or `accentText` where
 * they are used.
 */
export const SUCCESS_GREEN = 0x2dc48d;
export const FAILURE_RED = 0xe5484d;
const AMBER = 0xef9f27;
const HISTORY_VIOLET = 0x7f77dd;

/** Most a history panel grows before it scrolls, in px. */
export const HISTORY_MAX_HEIGHT = 220;

const muted = (dark: boolean) => (dark ? 'rgba(255,255,255,0.55)' : 'rgba(26,26,46,0.55)');
/**
 * One shared array, because `usePngUrl` compares its argument by identity: a new empty array on
 * each render would run its effect again every time.
 */
const NO_PNG = new Uint8Array();
const statusColor = (item: PrintHistoryItem) => (item.success ? SUCCESS_GREEN : FAILURE_RED);

/** An address for PNG bytes while the view shows them; null without bytes. */
function usePngUrl(png: Uint8Array): string | null {
  // Starts as null, so the first render with bytes still draws the caller's fallback; the effect
  // then sets the address and the view renders again.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (png.length === 0) return;
    // `slice()` copies the bytes into a buffer of exactly their length. `png.buffer` alone may be
    // larger than the view on it: 100 bytes seen through a 4096-byte buffer would make a 4096-byte
    // Blob.
    const address = URL.createObjectURL(new Blob([png.slice().buffer], { type: 'image/png' }));
    setUrl(address);
    return () => {
      // The browser keeps the Blob as long as its address lives, so it is released when the bytes
      // change or the view goes away. Resetting to null matters when the next bytes are empty:
      // that run returns without setting anything, and the image would go on pointing at the
      // revoked address.
      URL.revokeObjectURL(address);
      setUrl(null);
    };
  }, [png]);
  return url;
}

/**
 * The frame both panels share; the test id sits on an outer box around the card.
 */
function Panel({ dark, testId, children }: { dark: boolean; testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId}>
      <FrostedCard dark={dark} sx={{ p: 1.5 }}>
        {children}
      </FrostedCard>
    </Box>
  );
}

/**
 * Follows the engine's list of job names and draws it in order. The first name is shown as the
 * running job and the others as waiting, so three names give one spinner and two hourglasses; this
 * holds as long as the engine keeps the running job at index 0. Rows are keyed by position, since
 * the entries are bare names and two jobs can have the same one.
 */
export function PrintQueuePanel({ dark }: { dark: boolean }) {
  const queue = useValueListenable(VevorPrinter.printQueue);
  return (
    <Panel dark={dark} testId="print-queue">
      <SectionCaption title="NYOMTATÁSI SOR" trailing={queue.length} accent={AMBER} />
      {queue.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: muted(dark) }}>
          <CheckCircleRounded sx={{ fontSize: 18, color: accentText(SUCCESS_GREEN, dark) }} />
          <Typography sx={{ fontSize: 13 }}>A nyomtatási sor üres</Typography>
        </Box>
      ) : (
        <Box role="list">
          {queue.map((name, i) => (
            <Box
              key={i}
              role="listitem"
              data-testid="queue-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
            >
              {i === 0 ? (
                <CircularProgress size={16} thickness={5} sx={{ color: accentText(AMBER, dark) }} />
              ) : (
                <HourglassTopRounded sx={{ fontSize: 18, color: muted(dark) }} />
              )}
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: i === 0 ? 800 : 500 }}>
                {name}
              </Typography>
              <Typography
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  flexShrink: 0,
                  color: i === 0 ? accentText(AMBER, dark) : muted(dark),
                }}
              >
                {i === 0 ? 'Nyomtatás...' : 'Várakozik'}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Panel>
  );
}

/**
 * Picks one of three looks, success first and then the image: a failed job gets the error icon, a
 * printed one its preview, and a printed one without bytes, or whose address is not made yet, the
 * printer icon.
 */
function HistoryTile({ item, dark }: { item: PrintHistoryItem; dark: boolean }) {
  // Hooks must run in the same order on every render, so this stands before the early returns and
  // a failed job passes the empty array instead of skipping the call.
  const url = usePngUrl(item.success ? item.previewPng : NO_PNG);
  const tile = {
    width: 32,
    height: 32,
    flexShrink: 0,
    borderRadius: 1.5,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
  } as const;
  if (!item.success) {
    return (
      <Box
        data-testid="history-tile"
        data-kind="failed"
        sx={{ ...tile, bgcolor: cssColor(FAILURE_RED, 0.14) }}
      >
        <ErrorRounded sx={{ fontSize: 18, color: cssColor(FAILURE_RED) }} />
      </Box>
    );
  }
  if (url === null) {
    return (
      <Box
        data-testid="history-tile"
        data-kind="printed"
        sx={{ ...tile, bgcolor: cssColor(SUCCESS_GREEN, dark ? 0.18 : 0.12) }}
      >
        <PrintRounded sx={{ fontSize: 18, color: accentText(SUCCESS_GREEN, dark) }} />
      </Box>
    );
  }
  return (
    <Box data-testid="history-tile" data-kind="preview" sx={{ ...tile, bgcolor: Hex.white }}>
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * The whole row opens the preview and the button inside it reprints, so clicks and keys from the
 * button have to be kept from acting on the row as well.
 */
function HistoryRow({
  item,
  dark,
  onOpen,
  onReprint,
}: {
  item: PrintHistoryItem;
  dark: boolean;
  onOpen: () => void;
  onReprint: () => void;
}) {
  // The reprint button takes the colour of the outcome: green after a success, red after a
  // failure.
  const color = statusColor(item);
  return (
    <Box
      role="listitem"
      data-testid="history-row"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Keys pressed on the reprint button bubble up to here; without the target test, Enter on
        // it would open the preview too.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the list or the page as well as open the preview.
        e.preventDefault();
        onOpen();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        minHeight: MIN_TOUCH_PX + 8,
        cursor: 'pointer',
        '& + &': { borderTop: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}` },
      }}
    >
      <HistoryTile item={item} dark={dark} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 13, fontWeight: 700, color: item.success ? undefined : cssColor(FAILURE_RED) }}
        >
          {item.jobName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11.5, color: muted(dark) }}>
          Idő: {item.timeLabel} · Méret: {sizeText(item.widthMm, item.heightMm)}
        </Typography>
      </Box>
      <IconButton
        aria-label="Újra nyomtatás"
        data-testid="history-reprint"
        onClick={(e) => {
          // Without this the click would go on to the row's `onClick` and open the preview over
          // the reprint.
          e.stopPropagation();
          onReprint();
        }}
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          color: Hex.white,
          bgcolor: cssColor(color),
          '&:hover': { bgcolor: cssColor(color, 0.85) },
          ...touchAreaSx,
        }}
      >
        <ReplayRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Follows the engine's history and gives each row its two actions. A reprint from the row runs
 * right here, while opening a row passes `navigator` and `showSnack` on to the dialog, which
 * reprints with a message of its own. The caption counts all entries, including those scrolled out
 * of sight.
 */
export function PrintHistoryPanel({
  dark,
  navigator,
  showSnack,
}: {
  dark: boolean;
  navigator: NavigatorState;
  /** The screen's message line. */
  showSnack: (text: string) => void;
}) {
  const history = useValueListenable(VevorPrinter.printHistory);
  // The message follows at once and says only that the job was sent to the queue, not that it was
  // printed.
  const reprint = (item: PrintHistoryItem) => {
    platform().haptics.mediumImpact();
    reprintHistoryItem(item);
    showSnack('Újra nyomtatás elküldve a sorba');
  };
  return (
    <Panel dark={dark} testId="print-history">
      <SectionCaption title="ELŐZMÉNYEK" trailing={history.length} accent={HISTORY_VIOLET} />
      {history.length === 0 ? (
        <Typography sx={{ fontSize: 13, py: 1, color: muted(dark) }}>
          Nincsenek korábbi nyomtatások
        </Typography>
      ) : (
        <Box
          role="list"
          data-testid="history-list"
          sx={{ maxHeight: HISTORY_MAX_HEIGHT, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {history.map((item) => (
            <HistoryRow
              key={item.id}
              item={item}
              dark={dark}
              onOpen={() => void showHistoryItemPreview(navigator, item, showSnack)}
              onReprint={() => reprint(item)}
            />
          ))}
        </Box>
      )}
    </Panel>
  );
}

/**
 * Every row has the same test id, so values are told apart by position: time, size, role, the
 * overlay symbol if there is one, then the state. The state is the fifth value with a symbol and
 * the fourth without.
 */
function DetailRow({ label, value, dark }: { label: string; value: string; dark: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.4 }}>
      <Typography sx={{ fontSize: 13, color: muted(dark) }}>{label}</Typography>
      <Typography data-testid="preview-detail" sx={{ fontSize: 13, fontWeight: 600, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows one job from its stored item and leaves closing and reprinting to its two callbacks. The
 * size is spaced wider than in the history row, "102 × 154 mm" against "102×154 mm", and the
 * symbol row is left out when the symbol is null or empty.
 */
export function HistoryPreviewDialog({
  item,
  close,
  onReprint,
}: {
  item: PrintHistoryItem;
  close: () => void;
  /** The dialog's reprint button, after the dialog has closed. */
  onReprint: () => void;
}) {
  const dark = useIsDark();
  // A failed job passes no bytes even if its item holds a preview, so it shows the failure note; a
  // printed job without an image shows the note about the missing preview.
  const url = usePngUrl(item.success ? item.previewPng : NO_PNG);
  const color = statusColor(item);
  return (
    <Box data-testid="history-preview" sx={{ width: 360, maxWidth: '100%', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {item.success ? (
          <CheckCircleRounded data-testid="preview-status-ok" sx={{ color: cssColor(SUCCESS_GREEN) }} />
        ) : (
          <ErrorRounded data-testid="preview-status-failed" sx={{ color: cssColor(FAILURE_RED) }} />
        )}
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
          Címke előnézet
        </Typography>
        <IconButton aria-label="Bezárás" onClick={close} sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {url !== null ? (
        <Box
          sx={{
            bgcolor: Hex.white,
            borderRadius: 3,
            p: 1.5,
            mb: 2,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
          }}
        >
          <img
            data-testid="preview-image"
            src={url}
            alt={item.jobName}
            style={{ maxWidth: 250, maxHeight: 250, objectFit: 'contain' }}
          />
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            py: 3,
            mb: 2,
            color: muted(dark),
          }}
        >
          {item.success ? (
            <ImageNotSupportedRounded sx={{ fontSize: 56 }} />
          ) : (
            <ErrorRounded sx={{ fontSize: 56, color: cssColor(FAILURE_RED) }} />
          )}
          <Typography sx={{ fontSize: 14 }}>
            {item.success ? 'Nem érhető el előnézeti kép' : 'Sikertelen nyomtatás'}
          </Typography>
        </Box>
      )}
      <Typography sx={{ fontSize: 15, fontWeight: 800, mb: 1, wordBreak: 'break-word' }}>
        {item.jobName}
      </Typography>
      <DetailRow label="Kinyomtatva:" value={item.timeLabel} dark={dark} />
      <DetailRow label="Méret:" value={sizeText(item.widthMm, item.heightMm, ' × ')} dark={dark} />
      <DetailRow label="Szerepkör:" value={item.role.toUpperCase()} dark={dark} />
      {item.overlaySymbol && (
        <DetailRow
          label="Overlay szimbólum:"
          value={_getOverlayFriendlyText(item.overlaySymbol)}
          dark={dark}
        />
      )}
      <DetailRow
        label="Állapot:"
        value={item.success ? 'Sikeres nyomtatás ✓' : 'Sikertelen ❌'}
        dark={dark}
      />
      <Button
        fullWidth
        variant="contained"
        startIcon={<ReplayRounded />}
        onClick={() => {
          // Closing comes first, so the reprint's vibration and message follow the request to
          // close.
          close();
          onReprint();
        }}
        sx={{
          mt: 2,
          minHeight: MIN_TOUCH_PX,
          borderRadius: 3,
          fontWeight: 800,
          textTransform: 'none',
          bgcolor: cssColor(color),
          '&:hover': { bgcolor: cssColor(color, 0.85) },
        }}
      >
        Újra nyomtatás
      </Button>
    </Box>
  );
}

/** The preview dialog of one finished job; its button reprints the job. */
export async function showHistoryItemPreview(
  navigator: NavigatorState,
  item: PrintHistoryItem,
  showSnack: (text: string) => void,
): Promise<void> {
  // A closure over `item` and `showSnack`, so it needs nothing from the dialog, which is already
  // closing when this runs.
  const reprint = () => {
    platform().haptics.mediumImpact();
    reprintHistoryItem(item);
    showSnack('Címke újranyomtatása sorba állítva');
  };
  // The promise is awaited here, but the history panel drops it and does not wait for the dialog.
  // `close` is wrapped so that the click event of the dialog's close button is not handed on as
  // the dialog's result.
  await navigator.showDialog<void>(
    (close) => <HistoryPreviewDialog item={item} close={() => close()} onReprint={reprint} />,
    { name: 'PrintHistoryPreviewDialog', label: 'Címke előnézet' },
  );
}
