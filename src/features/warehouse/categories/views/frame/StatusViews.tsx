// The main view of the categorising tab when there is no list to show: a page load running, its
// error, or an empty list.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { run } from './frameActions';
import { CAT_GREEN, CAT_ORANGE, CAT_VIOLET, fill, panelSx, tone } from './frameColors';
import { loadFraction, loadingFootnote, loadingLine } from './frameTexts';

/**
 * Fills the space left in a flex column and centres its children. minHeight 0 lets it shrink below
 * the height of its content, so that on a low screen overflowY scrolls inside it; without it the
 * content would push the column taller. ScanningView uses this wrapper too.
 */
export function Centered({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flexGrow: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.25,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The views' button that runs the full refresh (the theme keeps it 48 px tall). */
function RefreshButton({
  s,
  testId,
  label,
  accent,
}: {
  s: S;
  testId: string;
  label: string;
  /**
   * A colour number for fill. It is compared with undefined and not tested for truth, so 0 would
   * still count as a colour; left out, the button keeps the theme's contained look.
   */
  accent?: number;
}) {
  // The error and empty views share this one handler, so both retry with the full _loadInitialData
  // and not just the page that was being shown.
  return (
    <Button
      variant="contained"
      data-testid={testId}
      onClick={() => run(s._loadInitialData())}
      sx={[
        { mt: 1, px: 3, py: 1, fontSize: 15, borderRadius: 3, textTransform: 'none' },
        accent !== undefined && { bgcolor: fill(accent), '&:hover': { bgcolor: fill(accent, 0.88) } },
      ]}
    >
      {label}
    </Button>
  );
}

/**
 * The line, the bar and the footnote are all derived from the same state in one render, so they
 * describe the same moment of the load.
 */
export function LoadingView({ s, isDark }: { s: S; isDark: boolean }) {
  // Null means that no share can be given yet, and the bar then runs without a value. The
  // comparison is strict because 0 is a real share: it draws an empty determinate bar, and 0.25
  // becomes 25.
  const fraction = loadFraction(s);
  return (
    <Centered testId="cat-loading">
      <Box sx={{ ...panelSx(isDark), p: 3, width: '100%', maxWidth: 420 }}>
        <DownloadRounded sx={{ fontSize: 44, color: tone(CAT_VIOLET, isDark) }} />
        <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 0.5 }}>
          Termékek betöltése a webshopból
        </Typography>
        <Typography data-testid="cat-loading-line" sx={{ fontSize: 14, mt: 1 }}>
          {loadingLine(s)}
        </Typography>
        <LinearProgress
          data-testid="cat-loading-bar"
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : fraction * 100}
          sx={{
            mt: 1.5,
            height: 6,
            borderRadius: 3,
            bgcolor: fill(CAT_VIOLET, 0.15),
            '& .MuiLinearProgress-bar': { bgcolor: fill(CAT_VIOLET) },
          }}
        />
        <Typography data-testid="cat-loading-footnote" sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          {loadingFootnote(s)}
        </Typography>
      </Box>
    </Centered>
  );
}

/**
 * The message is rendered as text, so markup in it is shown literally, and a null message leaves
 * the line empty. Words may break anywhere, which keeps a long unbroken string inside the 520 px
 * column.
 */
export function ErrorView({ s, isDark }: { s: S; isDark: boolean }) {
  return (
    <Centered testId="cat-error">
      <WarningAmberRounded sx={{ fontSize: 56, color: tone(CAT_ORANGE, isDark) }} />
      <Typography data-testid="cat-error-text" sx={{ fontSize: 15, maxWidth: 520, wordBreak: 'break-word' }}>
        {s._error}
      </Typography>
      <RefreshButton s={s} testId="cat-error-retry" label="Újrapróbálás" />
    </Centered>
  );
}

/**
 * States that nothing is left to categorise without checking the list itself, so the caller must
 * render it only after a load that ended without an error and with no products.
 */
export function EmptyView({ s, isDark }: { s: S; isDark: boolean }) {
  return (
    <Centered testId="cat-empty">
      <VerifiedRounded sx={{ fontSize: 64, color: tone(CAT_GREEN, isDark) }} />
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Minden termék kategorizálva van!</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', maxWidth: 420 }}>
        Jelenleg nincs egyetlen nem kategorizált termék sem az áruházban.
      </Typography>
      <RefreshButton s={s} testId="cat-empty-recheck" label="Újraellenőrzés" accent={CAT_GREEN} />
    </Centered>
  );
}
