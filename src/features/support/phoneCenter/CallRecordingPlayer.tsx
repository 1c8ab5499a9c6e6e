// A call's recording player: play button, the 14 bars (progress, tap to seek), time, speed chip.
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { argbToCss } from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { BAR_COUNT, BAR_HEIGHTS, CallRecordingPlayerState } from './recordingPlayerState';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Draws one recording's controls and passes each tap to a CallRecordingPlayerState, which owns the
 * playback; the component itself keeps only two refs. On render it reads the progress, labels and
 * flags from that state, and the button, the bars and the speed chip call back into it without
 * waiting for the result. A failure shows as a line under the row, so the controls stay usable for
 * another try. The accent helper is exported because the statistics panel and the call item take
 * their accent from it too.
 */
export const accentOf = (dark: boolean): string =>
  argbToCss(dark ? Argb.accentIndigo200 : Argb.accentBlue500);

export interface CallRecordingPlayerProps {
  localRecordingUrl: string;
  /** Run when a start reports playing. */
  onPlayed: () => void;
  dark: boolean;
}

export function CallRecordingPlayer({ localRecordingUrl, onPlayed, dark }: CallRecordingPlayerProps) {
  const { t } = useTranslation();
  // The factory below closes over this ref and not over onPlayed itself, so a state object built
  // in an earlier render still runs the callback of the latest one. That matters in
  // NestedCallItem, whose callback closes over the current listened flag.
  const played = useRef(onPlayed);
  played.current = onPlayed;
  const s = useScreenState(
    () => new CallRecordingPlayerState(localRecordingUrl, () => played.current()),
    (st) => st.start(),
  );
  const row = useRef<HTMLDivElement>(null);
  const accent = accentOf(dark);
  const faint = dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.15)';
  const progress = s.progress;
  const onBars = (e: PointerEvent<HTMLDivElement>) => {
    // currentTarget is the box holding the bars even when the pointer lands on a single bar, so
    // the offset counts from the left edge of that box; e.target would give the edge of the bar
    // that was hit.
    const bars = e.currentTarget.getBoundingClientRect();
    const whole = row.current?.getBoundingClientRect().width ?? 0;
    void s.seekAt(e.clientX - bars.left, whole);
  };
  return (
    <Box data-testid="recording-player">
      <Box ref={row} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          data-testid="recording-toggle"
          aria-label={s._isPlaying ? 'pause' : 'play'}
          onClick={() => void s.toggle()}
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: accent,
            color: Hex.white,
            flexShrink: 0,
          }}
        >
          {s._isLoading ? (
            <CircularProgress size={16} sx={{ color: Hex.white }} data-testid="recording-loading" />
          ) : s._isPlaying ? (
            <PauseRounded fontSize="small" />
          ) : (
            <PlayArrowRounded fontSize="small" />
          )}
        </ButtonBase>
        <Box
          data-testid="recording-bars"
          onPointerDown={onBars}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
            touchAction: 'none',
          }}
        >
          {BAR_HEIGHTS.map((h, i) => {
            // A bar lights once progress has passed its left edge. With 14 bars and progress 0.5,
            // bar 6 is on (6/14 is about 0.43) and bar 7 is off (7/14 is not below 0.5), so seven
            // are lit. At 0 none is lit, at 1 all are.
            const on = progress > i / BAR_COUNT;
            return (
              <Box
                key={i}
                data-played={on ? 'true' : 'false'}
                sx={{ width: 3, height: h * 20, borderRadius: 2, bgcolor: on ? accent : faint }}
              />
            );
          })}
        </Box>
        <Typography
          data-testid="recording-time"
          variant="caption"
          sx={{ fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}
        >
          {s.timeLabel}
        </Typography>
        <ButtonBase
          data-testid="recording-speed"
          onClick={() => void s._toggleSpeed()}
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 2,
            fontSize: 11,
            fontWeight: 700,
            color: accent,
            flexShrink: 0,
          }}
        >
          {s.speedLabel}
        </ButtonBase>
      </Box>
      {s._failed && (
        <Typography data-testid="recording-error" variant="caption" sx={{ color: argbToCss(Argb.accentRed) }}>
          {t('dashboard.phone_center.recording_failed')}
        </Typography>
      )}
    </Box>
  );
}
