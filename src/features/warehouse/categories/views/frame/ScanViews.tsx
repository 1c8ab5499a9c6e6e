// The whole-shop scan's banner (all-products mode) and the main view while it runs and has
// nothing to list yet.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { UncategorizedProductsState as S } from '../../UncategorizedProductsState';
import { run } from './frameActions';
import { CAT_GREEN, CAT_GREY, CAT_VIOLET, fill, panelSx, tone } from './frameColors';
import { SCAN_TITLES, scanBannerLine, scanCounts, scanFraction, scanLook, scanPercent } from './frameTexts';
import { Centered } from './StatusViews';

/**
 * Indexed by the result of scanLook, so a new look needs an entry here as well as a title in
 * SCAN_TITLES and an icon in the banner.
 */
const LOOK_COLOR = { finished: CAT_GREEN, running: CAT_VIOLET, paused: CAT_GREY } as const;

/**
 * Holds no state of its own: look, title, percentage, line and bar are all derived from s on each
 * render, so the banner moves on only when its parent renders it again. The look is also written
 * to data-look, where it can be read without comparing colours.
 */
export function ScanBanner({ s, isDark }: { s: S; isDark: boolean }) {
  const look = scanLook(s);
  const accent = LOOK_COLOR[look];
  // Text and icons take the tone made for the light or dark theme; the border and the percentage
  // chip use the same accent through fill with an opacity.
  const color = tone(accent, isDark);
  // The bar does not follow the accent when paused: the title and icon turn grey while the bar
  // stays violet, and only a finished scan turns it green. Its value is the fraction times 100,
  // because a determinate LinearProgress runs from 0 to 100.
  const barColor = look === 'finished' ? CAT_GREEN : CAT_VIOLET;
  return (
    <Box
      data-testid="cat-scan-banner"
      data-look={look}
      sx={{ ...panelSx(isDark), mx: 2, mb: 1, px: 1.5, pt: 1, pb: 1.25, borderColor: fill(accent, 0.45) }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 1 260px', minWidth: 0 }}>
          {look === 'finished' && <CheckCircleRounded sx={{ color, fontSize: 22 }} />}
          {look === 'running' && <CircularProgress size={18} thickness={5} sx={{ color }} />}
          {look === 'paused' && <PauseRounded sx={{ color, fontSize: 22 }} />}
          <Typography data-testid="cat-scan-title" sx={{ fontWeight: 800, fontSize: 14, color, minWidth: 0 }}>
            {SCAN_TITLES[look]}
          </Typography>
          <Box
            data-testid="cat-scan-percent"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 10,
              fontSize: 12,
              fontWeight: 800,
              color,
              bgcolor: fill(accent, 0.14),
              flexShrink: 0,
            }}
          >
            {`${scanPercent(s)}%`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto' }}>
          <ScanButtons s={s} isDark={isDark} />
        </Box>
      </Box>
      <Typography data-testid="cat-scan-line" sx={{ fontSize: 12.5, color: 'text.secondary', mb: 0.75 }}>
        {scanBannerLine(s)}
      </Typography>
      <LinearProgress
        data-testid="cat-scan-bar"
        variant="determinate"
        value={scanFraction(s) * 100}
        sx={{
          height: 4,
          borderRadius: 2,
          bgcolor: fill(barColor, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: fill(barColor) },
        }}
      />
    </Box>
  );
}

/**
 * Spread first in both buttons' sx, so what each adds after it, such as its colours or the
 * vertical padding, wins over these values.
 */
const SCAN_BUTTON_SX = {
  px: 1.5,
  fontSize: 13,
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: 2.5,
} as const;

/**
 * Shows at most one of pause and resume, and the restart button in every state. _isScanning is
 * tested first, so pause wins if both flags are set. With neither flag set and pages left, restart
 * stands alone. The resume button also serves a finished scan: the same _resumeScan call, labelled
 * "Folytatás" if _isScanPaused is set and "Újra" otherwise.
 */
function ScanButtons({ s, isDark }: { s: S; isDark: boolean }) {
  // Needed for the finished case alone. The look has just three values, so a scan that has not
  // started is shown under one of them too; running and paused are therefore read from the flags,
  // or a button would appear before there is anything to pause or resume.
  const look = scanLook(s);
  // The full-strength fill of the resume button; hovering lowers it to 0.88 opacity instead of
  // switching to the theme's own hover colour.
  const violet = fill(CAT_VIOLET);
  return (
    <>
      {s._isScanning ? (
        <Button
          variant="outlined"
          data-testid="cat-scan-pause"
          startIcon={<PauseRounded />}
          onClick={() => s._pauseScan()}
          sx={{ ...SCAN_BUTTON_SX, color: tone(CAT_VIOLET, isDark), borderColor: fill(CAT_VIOLET, 0.5) }}
        >
          Szünet
        </Button>
      ) : (
        (s._isScanPaused || look === 'finished') && (
          <Button
            variant="contained"
            data-testid="cat-scan-resume"
            startIcon={<PlayArrowRounded />}
            onClick={() => run(s._resumeScan())}
            sx={{
              ...SCAN_BUTTON_SX,
              py: 0.5,
              bgcolor: violet,
              '&:hover': { bgcolor: fill(CAT_VIOLET, 0.88) },
            }}
          >
            {s._isScanPaused ? 'Folytatás' : 'Újra'}
          </Button>
        )
      )}
      <Tooltip title="Pásztázás újraindítása az 1. oldaltól">
        <IconButton
          aria-label="Pásztázás újraindítása az 1. oldaltól"
          data-testid="cat-scan-restart"
          onClick={() => run(s._restartScan())}
        >
          <RefreshRounded />
        </IconButton>
      </Tooltip>
    </>
  );
}

/**
 * The spinner shows activity only; the progress is in the last line, where scanCounts supplies
 * both numbers, as in "2 000 / 33 827", and the template adds the words. The view does not check
 * that a scan is running, so the caller decides when it fits.
 */
export function ScanningView({ s, isDark }: { s: S; isDark: boolean }) {
  return (
    <Centered testId="cat-scanning">
      <CircularProgress size={56} thickness={4} sx={{ color: tone(CAT_VIOLET, isDark) }} />
      <Typography sx={{ fontWeight: 800, fontSize: 18, mt: 1 }}>
        Termékek pásztázása folyamatban...
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', maxWidth: 520 }}>
        Lekérdezés 1000-esével, a webshop legalsó szintű kategóriáinak összehasonlítása a Pepita Excellel.
        <br />
        Az eltérések azonnal megjelennek a listában, ahogy rájuk találunk!
      </Typography>
      <Typography data-testid="cat-scanning-count" sx={{ fontSize: 14, fontWeight: 700 }}>
        {`${scanCounts(s)} termék átvizsgálva`}
      </Typography>
    </Centered>
  );
}
