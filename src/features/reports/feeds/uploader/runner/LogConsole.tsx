// The live run log: a dark console of coloured lines, built lazily row by row, that follows the
// newest line while auto-scroll is on.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CodeIcon from '@mui/icons-material/Code';
import DeleteIcon from '@mui/icons-material/Delete';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, ButtonBase, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { LOG_TYPE_COLORS } from './runLog';
import type { RunnerHost } from './runnerHost';
import { useRunnerHost } from './useRunnerHost';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Shows the run's log lines in a fixed-height box and keeps the newest one in view while
 * auto-scroll is on. Lines come from the runner host, and the virtualizer mounts only the rows
 * near the visible part, starting from an estimated height that is corrected once a row is
 * measured. When the line count changes, an effect starts a frame loop that eases the box to its
 * end, and the effect's cleanup cancels the previous loop first. Clearing the log and toggling
 * auto-scroll both write back to the host.
 */
const ROW_HEIGHT = 18;
/**
 * The box keeps this height however many lines there are, so the content scrolls inside it instead
 * of pushing the page down.
 */
export const LOG_BOX_HEIGHT = 220;

/**
 * Length of the easing curve in milliseconds. The loop can run longer than this, because it goes
 * on until the end stops moving.
 */
const FOLLOW_MS = 200;

/**
 * Lets the scroll loop run on something other than real browser frames. The id returned by frame
 * must be the one cancel accepts, and now must count in milliseconds to match the curve's length.
 */
export interface FrameClock {
  frame(cb: () => void): number;
  cancel(id: number): void;
  now(): number;
}

/**
 * The arrows look up the browser functions only when called, so loading this module does not need
 * them to exist.
 */
const browserFrames: FrameClock = {
  frame: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/**
 * Brings a box's end into view in 200 ms with an ease-out curve. Each frame aims at the end as
 * it is then (rows are measured as they show, and the list grows while it scrolls), and the box
 * is set frame by frame, so neither a restart nor the list's own offset fixes leave it short.
 * After the curve it stays on the end until the end stops moving. Gives a cancel function.
 */
export function followToEnd(el: HTMLElement, clock: FrameClock = browserFrames): () => void {
  const from = el.scrollTop;
  const start = clock.now();
  // The largest scrollTop the box can have: 1000 px of content in a 220 px view gives 780. Content
  // shorter than the view gives 0.
  const endOf = () => Math.max(0, el.scrollHeight - el.clientHeight);
  // No real end is negative, so the first frame can never count as settled, even if it arrives
  // after the whole curve has elapsed.
  let lastEnd = -1;
  let id = 0;
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / FOLLOW_MS);
    const end = endOf();
    // A cubic ease-out: halfway, at 100 ms, the factor is 1 - 0.5³ = 0.875, so a scroll from 0
    // towards 800 stands at 700. After the curve the end is assigned directly, which leaves no
    // rounding gap.
    el.scrollTop = t >= 1 ? end : from + (end - from) * (1 - (1 - t) ** 3);
    // Needs two frames in a row with the same end after the curve, since measuring freshly shown
    // rows can still change the content's height.
    const settled = t >= 1 && end === lastEnd;
    lastEnd = end;
    if (!settled) id = clock.frame(step);
  };
  id = clock.frame(step);
  // Reads the id when called, not when created, so it cancels the frame that is pending at that
  // moment. With that frame gone nothing schedules another and the loop ends.
  return () => clock.cancel(id);
}

export function LogConsole({ state: host }: { state: RunnerHost; dark: boolean }) {
  useRunnerHost(host);
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  const logs = host._logs;
  const virtualizer = useVirtualizer({
    count: logs.length,
    getScrollElement: () => scrollRef.current,
    // Fits a line that does not wrap. Longer messages wrap and grow taller, and measureElement on
    // each row replaces the guess; without it the rows below would overlap.
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
  });
  // The effect below depends on the number of lines, so it reacts to lines being added or removed,
  // not to a line whose text is replaced.
  const count = logs.length;
  const autoScroll = host._autoScrollLogs;

  // From the frame that shows a new line, bring it into view.
  useEffect(() => {
    if (!autoScroll || count === 0) return;
    const el = scrollRef.current;
    if (!el) return;
    // Where animation frames do not exist, the box jumps to the end at once; the browser limits
    // the value to the largest valid offset.
    if (typeof requestAnimationFrame !== 'function') {
      el.scrollTop = el.scrollHeight;
      return;
    }
    // The cancel function becomes the effect's cleanup. A new line, switching auto-scroll off or
    // unmounting stops the old loop first, so two loops never fight over scrollTop, and the next
    // one starts from wherever the box stands.
    return followToEnd(el);
  }, [count, autoScroll]);

  const toggleAutoScroll = () =>
    host.setState(() => {
      host._autoScrollLogs = !host._autoScrollLogs;
    });
  const clear = () =>
    host.setState(() => {
      // Assigns a new array instead of emptying the old one, so code still holding the previous
      // array keeps its lines.
      host._logs = [];
    });

  return (
    <Card sx={{ p: 1.5, bgcolor: Hex.surfaceGrey950, color: Hex.white }} data-testid="log-console">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <CodeIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{t('xmlUploaderRuns.log.title')}</Typography>
        <ButtonBase
          onClick={toggleAutoScroll}
          aria-pressed={autoScroll}
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 1,
            gap: 0.5,
            color: autoScroll ? Hex.textTeal350 : 'rgba(255,255,255,0.45)',
          }}
        >
          {autoScroll ? <CheckCircleIcon fontSize="small" /> : <RadioButtonUncheckedIcon fontSize="small" />}
          <Typography variant="caption">{t('xmlUploaderRuns.log.auto_scroll')}</Typography>
        </ButtonBase>
        <Tooltip title={t('xmlUploaderRuns.log.clear')}>
          <IconButton
            size="small"
            onClick={clear}
            aria-label={t('xmlUploaderRuns.log.clear')}
            sx={{ color: 'rgba(255,255,255,0.7)' }}
          >
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        ref={scrollRef}
        data-testid="log-lines"
        role="region"
        aria-label={t('xmlUploaderRuns.log.title')}
        tabIndex={0}
        sx={{
          height: LOG_BOX_HEIGHT,
          overflowY: 'auto',
          bgcolor: Hex.surfaceBlack950,
          borderRadius: 1,
          p: 1,
        }}
      >
        {count === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', textAlign: 'center' }}>
            <Typography variant="caption" sx={{ color: 'rgba(255,255,255,0.5)' }}>
              {t('xmlUploaderRuns.log.empty')}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The virtual item carries only an index and a position, so the text is looked up
              // here. Rows are placed absolutely by their start offset inside a box as tall as the
              // whole list, and data-index tells measureElement which row it is measuring.
              const entry = logs[item.index];
              return (
                <Box
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  sx={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                    fontFamily: 'Courier, monospace',
                    fontSize: '10.5px',
                    lineHeight: 1.3,
                    color: LOG_TYPE_COLORS[entry.type],
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                  }}
                >
                  {`[${entry.formattedTime}] ${entry.message}`}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Card>
  );
}
