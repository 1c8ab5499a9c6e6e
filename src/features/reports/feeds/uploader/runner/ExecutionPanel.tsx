// The execution panel: the run's counters, progress and status, and the start and stop buttons.
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Card, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RunnerHost } from './runnerHost';
import { _startImport, _stopImport } from './uploadRun';
import { useRunnerHost } from './useRunnerHost';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Draws the run's counters, progress and current status, and offers the buttons that start and
 * stop the import. All figures come from the shared runner host at render time; the panel keeps no
 * copy, and the buttons pass that same host to the run functions. While a size sync runs, its
 * progress appears above the counters, either as the box given by the parent or as a built-in
 * line. The stat boxes and the percentage text are exported, so they can be used apart from the
 * panel.
 */
export function StatBox({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  /**
   * Must be a six-digit hex colour, since two alpha digits are appended to it: 1A is 26 of 255,
   * about 10 % for the fill, and 66 is 102 of 255, or 40 % for the border. A named colour or an
   * rgb() value would turn into invalid CSS.
   */
  color: string;
  dark: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1,
        textAlign: 'center',
        borderRadius: 2,
        bgcolor: `${color}1A`,
        border: 1,
        borderColor: `${color}66`,
      }}
    >
      <Typography variant="h6" component="p" sx={{ color, fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography variant="caption" noWrap component="div">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * A narrow view of the translation function, so the text helper depends on nothing but a key and
 * its values and can be called with a simple stand-alone function.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/** "Feldolgozva: p / t (x%)" with the percentage cut to a whole number. */
export function processedText(t: Translate, processed: number, total: number): string {
  // The total must not be zero, which the panel ensures by calling this only when it is positive.
  // Cutting instead of rounding keeps 199 of 200 at 99, so 100 appears only once the processed
  // count reaches the total. There is no clamp here: 210 of 200 would read 105, although the bar
  // stops at full.
  return t('xmlUploaderRuns.execution.processed', {
    processed,
    total,
    percent: Math.trunc((processed * 100) / total),
  });
}

/**
 * Import and size sync are separate states of the host, and the panel shows either. A null or
 * undefined syncProgress falls back to the built-in line with the same four counters. The stop
 * button exists only during an import and is disabled with a "stopping" label once a stop is
 * requested, because the import flag can stay set for a while after the request.
 */
export function ExecutionPanel({
  state: host,
  dark,
  syncProgress,
}: {
  state: RunnerHost;
  dark: boolean;
  /** The size sync's progress box, shown while it runs. */
  syncProgress?: ReactNode;
}) {
  // Every figure below is read from the host object and none is held in React state, so this hook
  // has to tie the panel to the host's changes.
  useRunnerHost(host);
  const { t } = useTranslation();
  // Either job lights the running badge. The start and stop buttons look at the import flag alone.
  const busy = host._isImporting || host._isSyncingDimensions;
  const total = host._totalToProcess;
  // A fraction from 0 to 1, multiplied by 100 for the bar: 45 of 60 gives 0.75 and shows as 75.
  // The guard avoids dividing by zero, and the clamp keeps the bar in range if the counters
  // briefly disagree.
  const value = total > 0 ? Math.min(1, Math.max(0, host._processedCount / total)) : 0;
  // The total carries no good or bad meaning, so its box takes a plain tone that contrasts with
  // the current theme, while the other three keep fixed colours.
  const neutral = dark ? Hex.white : Hex.accentGrey890;
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="execution-panel">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <CloudUploadIcon color="primary" />
        <Typography sx={{ fontWeight: 800, flex: 1 }}>{t('xmlUploaderRuns.execution.title')}</Typography>
        {busy && (
          <Stack
            direction="row"
            spacing={0.75}
            sx={{
              alignItems: 'center',
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: Hex.surfaceGreen510A13,
              color: Hex.textGreen510,
            }}
          >
            <CircularProgress size={12} sx={{ color: Hex.textGreen510 }} />
            <Typography variant="caption" sx={{ fontWeight: 800 }}>
              {t('xmlUploaderRuns.execution.running')}
            </Typography>
          </Stack>
        )}
      </Stack>
      {host._isSyncingDimensions && (
        <Box sx={{ mb: 1.5 }}>
          {syncProgress ?? (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
            >
              <CircularProgress size={16} />
              <Typography variant="body2">
                {t('xmlUploaderRuns.execution.dimension_sync', {
                  processed: host._dimSyncProcessed,
                  total: host._dimSyncTotal,
                  success: host._dimSyncSuccess,
                  errors: host._dimSyncErrors,
                })}
              </Typography>
            </Stack>
          )}
        </Box>
      )}
      <Stack direction="row" spacing={1}>
        <StatBox
          label={t('xmlUploaderRuns.execution.stat.total')}
          value={String(host._totalToProcess)}
          color={neutral}
          dark={dark}
        />
        <StatBox
          label={t('xmlUploaderRuns.execution.stat.created')}
          value={String(host._createdCount)}
          color={Hex.accentGreen}
          dark={dark}
        />
        <StatBox
          label={t('xmlUploaderRuns.execution.stat.existing')}
          value={String(host._existingCount)}
          color={Hex.accentSky}
          dark={dark}
        />
        <StatBox
          label={t('xmlUploaderRuns.execution.stat.errors')}
          value={String(host._errorCount)}
          color={Hex.accentRed}
          dark={dark}
        />
      </Stack>
      {total > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <LinearProgress
            variant="determinate"
            value={value * 100}
            aria-label={t('xmlUploaderRuns.execution.progress_label')}
          />
          <Stack direction="row" spacing={1} sx={{ mt: 0.5, justifyContent: 'space-between' }}>
            <Typography variant="caption">{processedText(t, host._processedCount, total)}</Typography>
            {host._currentFeedStatus !== '' && (
              <Typography variant="caption" noWrap sx={{ minWidth: 0 }}>
                {t('xmlUploaderRuns.execution.current', { status: host._currentFeedStatus })}
              </Typography>
            )}
          </Stack>
        </Box>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<PlayArrowIcon />}
          disabled={host._isImporting}
          onClick={() => void _startImport(host)}
          sx={{ flex: 1 }}
        >
          {t('xmlUploaderRuns.execution.start')}
        </Button>
        {host._isImporting && (
          <Button
            variant="contained"
            color="error"
            startIcon={<StopIcon />}
            disabled={host._stopRequested}
            onClick={() => _stopImport(host)}
          >
            {t(host._stopRequested ? 'xmlUploaderRuns.execution.stopping' : 'xmlUploaderRuns.execution.stop')}
          </Button>
        )}
      </Stack>
    </Card>
  );
}
