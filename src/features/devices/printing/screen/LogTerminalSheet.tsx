// The printer screen's log console: a copy of the screen's log lines, newest first, coloured by
// what they report, with a clear button that empties the screen's log.
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import TerminalRounded from '@mui/icons-material/TerminalRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../core/theme';
import { cssColor } from './colors';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/** What a log line reports, by its text; the first match wins. */
export type LogLineKind = 'error' | 'warning' | 'success' | 'link' | 'plain';

/**
 * The order of the tests settles lines that match several kinds: "[1] BT: connect failed" has the
 * form of a link line but contains "fail", so it is an error.
 */
export function logLineKind(line: string): LogLineKind {
  // Words are matched in any letter case and as parts of longer words, so "Failed" and "FAILURE"
  // both count as errors.
  const lower = line.toLowerCase();
  if (lower.includes('hiba') || lower.includes('error') || lower.includes('fail')) return 'error';
  if (lower.includes('warning') || lower.includes('⚠')) return 'warning';
  if (lower.includes('✓') || lower.includes('selected')) return 'success';
  // This test reads the original line, so case matters here: "[1] MTU 100" is a link line, "[1]
  // mtu 100" and "MTU 100" are plain.
  if (line.startsWith('[') && (line.includes('BT:') || line.includes('MTU'))) return 'link';
  return 'plain';
}

const TEAL = 0x4dd8c8;
/**
 * The Record type makes the compiler demand a colour for each kind, so a new LogLineKind does not
 * build until it has an entry here. The error colour also serves the clear button.
 */
const LINE_COLORS: Readonly<Record<LogLineKind, string>> = {
  error: cssColor(0xff8a80),
  warning: cssColor(0xffc107),
  success: cssColor(0xffa040),
  link: cssColor(TEAL),
  plain: cssColor(TEAL, 0.85),
};

/** The CSS colour of one console line. */
export function _logLineColor(line: string): string {
  return LINE_COLORS[logLineKind(line)];
}

const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

/**
 * Holds no state of its own: what it shows follows from `lines`, which stays fixed while the
 * console is open. Log lines that arrive meanwhile appear the next time it is opened.
 */
export function LogTerminalSheet({
  lines,
  onClear,
  close,
}: {
  /** The screen's log as it was when the console opened, newest first. */
  lines: readonly string[];
  /**
   * Empties the log of the screen that opened the console; it has no effect on `lines` here.
   */
  onClear: () => void;
  close: () => void;
}) {
  // Closing is part of clearing: `lines` is a copy, so a console left open would go on showing the
  // entries that were just removed.
  const clear = () => {
    platform().haptics.lightImpact();
    onClear();
    close();
  };
  // With no lines the header counts 0, the clear button is left out and a placeholder takes the
  // place of the list. The array index can serve as key in the list because entries are never
  // added, removed or reordered while the sheet is open.
  return (
    <Box
      role="dialog"
      aria-label="Log Terminal"
      data-testid="log-terminal"
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: 'rgba(10, 14, 20, 0.88)',
        backdropFilter: 'blur(16px)',
        color: Hex.textSlate30,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetDragHandle color="rgba(255,255,255,0.25)" mt={1} mb={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1 }}>
        <TerminalRounded sx={{ color: cssColor(TEAL) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
            Log Terminal
          </Typography>
          <Typography data-testid="log-count" sx={{ fontSize: 12, opacity: 0.6 }}>
            {lines.length} bejegyzés
          </Typography>
        </Box>
        {lines.length > 0 && (
          <Button
            onClick={clear}
            startIcon={<DeleteSweepRounded />}
            sx={{ minHeight: MIN_TOUCH_PX, color: LINE_COLORS.error, textTransform: 'none', fontWeight: 700 }}
          >
            Törlés
          </Button>
        )}
        <IconButton
          aria-label="Bezárás"
          onClick={close}
          sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, color: 'rgba(255,255,255,0.7)' }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.08)' }} />
      {lines.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            opacity: 0.55,
          }}
        >
          <TerminalRounded sx={{ fontSize: 40 }} />
          <Typography sx={{ fontFamily: MONO, fontSize: 13 }}>Még nincs log</Typography>
        </Box>
      ) : (
        <Box role="log" sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', px: 2, py: 1.5 }}>
          {lines.map((line, i) => (
            <Typography
              key={i}
              data-testid="log-line"
              data-kind={logLineKind(line)}
              sx={{
                fontFamily: MONO,
                fontSize: 12,
                lineHeight: 1.5,
                color: _logLineColor(line),
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {line}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the console over the screen with a copy of `lines`; completes when it closes. */
export async function showLogTerminalSheet(
  navigator: NavigatorState,
  lines: readonly string[],
  onClear: () => void,
): Promise<void> {
  // Taken before the sheet opens, so later changes to the caller's array cannot alter the list or
  // its count under the reader.
  const copy = [...lines];
  // The wrapper around `close` drops its arguments: the close button passes its click event to the
  // handler, and that must not end up as the result of the sheet. The await ends when the sheet
  // has closed, whether or not the log was cleared.
  await navigator.showModalBottomSheet<void>(
    (close) => <LogTerminalSheet lines={copy} onClear={onClear} close={() => close()} />,
    { name: 'LogTerminalSheet', fullHeight: true },
  );
}
