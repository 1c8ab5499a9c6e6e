// The compact player of a voice-message bubble: play/pause, the bar pattern (touch to seek), the
// time and the speed chip.
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { PointerEvent } from 'react';
import { useScreenState } from '../../../../core/useScreenState';
import { argbToCss } from '../../../../core/theme/color';
import { VOICE_BAR_HEIGHTS, VOICE_BARS_WIDTH, VoicePlayerState } from './voicePlayerState';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Holds no playback state of its own. The first callback builds a VoicePlayerState for this
 * address and the second starts it; the presses below call its methods, and the progress, labels
 * and icons are read back from it on each render.
 */
export function VoiceMessagePlayer({ audioUrl, isMe }: { audioUrl: string; isMe: boolean }) {
  const s = useScreenState(
    () => new VoicePlayerState(audioUrl, isMe),
    (st) => st.start(),
  );
  // Own messages use white, others' the violet, each with a fainter tone for the part not yet
  // played.
  const active = isMe ? Hex.white : argbToCss(Argb.brandViolet);
  const inactive = isMe ? 'rgba(255,255,255,0.35)' : 'rgba(127,119,221,0.3)';
  const progress = s.progress;
  const onBars = (e: PointerEvent<HTMLDivElement>) => {
    // Turns the press into an offset from the strip's left edge: a strip starting at 120 and
    // pressed at 150 seeks to 30 out of its width.
    const box = e.currentTarget.getBoundingClientRect();
    // An element without layout measures 0 wide; the width the strip is styled with then takes its
    // place, so the offset still has something to be compared with.
    const width = box.width > 0 ? box.width : VOICE_BARS_WIDTH;
    void s.seekAt(e.clientX - box.left, width);
  };
  // The spinner takes precedence over both icons while loading. Bar i is lit once progress passes
  // i / 24, so none is lit at 0 and bars 0 to 11 are lit at 0.5. The 24 is fixed here and has to
  // be kept in step with the number of entries in VOICE_BAR_HEIGHTS.
  return (
    <Box data-testid="voice-player" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        data-testid="voice-toggle"
        aria-label={s.playing ? 'pause' : 'play'}
        onClick={() => void s.toggle()}
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: isMe ? 'rgba(255,255,255,0.22)' : argbToCss(Argb.brandViolet),
          color: Hex.white,
        }}
      >
        {s.loading ? (
          <CircularProgress size={18} sx={{ color: Hex.white }} data-testid="voice-loading" />
        ) : s.playing ? (
          <PauseRounded fontSize="small" />
        ) : (
          <PlayArrowRounded fontSize="small" />
        )}
      </ButtonBase>
      <Box
        data-testid="voice-bars"
        onPointerDown={onBars}
        sx={{
          width: VOICE_BARS_WIDTH,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: 'pointer',
          touchAction: 'none',
        }}
      >
        {VOICE_BAR_HEIGHTS.map((h, i) => (
          <Box
            key={i}
            data-active={progress > i / 24 ? 'true' : 'false'}
            sx={{
              width: 3,
              height: `${h * 100}%`,
              borderRadius: 2,
              bgcolor: progress > i / 24 ? active : inactive,
            }}
          />
        ))}
      </Box>
      <Typography
        data-testid="voice-time"
        variant="caption"
        sx={{ color: isMe ? Hex.white : 'text.secondary' }}
      >
        {s.timeLabel}
      </Typography>
      <ButtonBase
        data-testid="voice-speed"
        onClick={() => void s.toggleSpeed()}
        sx={{
          px: 0.75,
          py: 0.25,
          borderRadius: 2,
          fontSize: 11,
          fontWeight: 700,
          color: isMe ? Hex.white : argbToCss(Argb.brandViolet),
          bgcolor: isMe ? 'rgba(255,255,255,0.18)' : 'rgba(127,119,221,0.12)',
        }}
      >
        {s.speedLabel}
      </ButtonBase>
    </Box>
  );
}
