// The nine order sounds: a tap selects one, plays its test notification and reports it to the
// caller, which stores it; the page stays open until the user goes back.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, VestroBrand, withOpacity, useBrightness } from '../../../../core/theme';
import { FcmNotificationService } from '../fcmNotificationService';
import { Argb, Hex } from '../../../../core/theme/palette';

/** The picker's order: id and label key (null: the fixed text of the system sound). */
export const PICKER_SOUNDS: readonly { id: string; key: string | null }[] = [
  { id: 'applause.wav', key: 'team.profile.sounds.applause' },
  { id: 'rooster.wav', key: 'team.profile.sounds.rooster' },
  { id: 'pig.wav', key: 'team.profile.sounds.pig' },
  { id: 'dog.wav', key: 'team.profile.sounds.dog' },
  { id: 'cat.wav', key: 'team.profile.sounds.cat' },
  { id: 'cow.wav', key: 'team.profile.sounds.cow' },
  { id: 'horse.wav', key: 'team.profile.sounds.horse' },
  { id: 'duck.wav', key: 'team.profile.sounds.duck' },
  { id: 'default', key: null },
];
/**
 * Stands in for a translation in the entry whose key is null, so it reads the same in each
 * language.
 */
const SYSTEM_LABEL = '🔔 Klasszikus (Rendszer)';

/**
 * The selection is local state that starts from `selected`, so the mark moves on the tap without
 * waiting for the caller to store anything. A later change of the prop doesn't move it.
 */
export function SoundPickerScreen({
  selected,
  onSelect,
}: {
  /**
   * Expected to be an id from PICKER_SOUNDS; with an id that isn't in the list, no row is marked
   * until the user taps one.
   */
  selected: string;
  /**
   * Called on each tap, including a tap on the row that is already selected, so the caller has to
   * accept the same id more than once.
   */
  onSelect: (sound: string) => void;
}) {
  const { t } = useTranslation();
  const route = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const [selectedSound, setSelectedSound] = useState(selected);
  // Labels are translated once, when the page is made.
  const [sounds] = useState(() =>
    PICKER_SOUNDS.map((s) => ({ id: s.id, label: s.key ? t(s.key) : SYSTEM_LABEL })),
  );

  // Tapping the selected row again isn't filtered out, which lets the user replay its sound.
  const handleSoundTap = (id: string) => {
    platform().haptics.selectionClick();
    setSelectedSound(id);
    // Gets the tapped id directly because the caller hasn't been told of it yet. The call isn't
    // awaited and its rejection is swallowed, so a test notification that fails shows no error and
    // doesn't keep onSelect from running.
    void FcmNotificationService.triggerTestNotification(id).catch(() => {});
    // The settings screen passes a callback that leads to setSound, which stores the id and then
    // starts a sync. Trying three sounds in a row therefore stores three times, and the last one
    // tapped is the one this page leaves marked.
    onSelect(id);
  };

  // Turns a palette number into the CSS colour of a background circle, adjusted for the brightness
  // on the way. The layer holding the three circles ignores pointer events, so they can't catch a
  // tap meant for a row.
  const spot = (color: number) => argbToCss(VestroBrand.getDevoviColor(color, brightness));
  return (
    <Box
      data-testid="sound-picker-screen"
      sx={{
        position: 'relative',
        minHeight: '100vh',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfaceSlate930 : Hex.surfaceWhite90,
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Box
          sx={{
            position: 'absolute',
            top: -80,
            right: -80,
            width: 280,
            height: 280,
            borderRadius: '50%',
            bgcolor: spot(Argb.brandViolet),
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            bottom: -60,
            right: -40,
            width: 240,
            height: 240,
            borderRadius: '50%',
            bgcolor: spot(Argb.surfacePink),
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: '35%',
            left: -100,
            width: 260,
            height: 260,
            borderRadius: '50%',
            bgcolor: spot(Argb.surfaceTeal),
          }}
        />
      </Box>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          backdropFilter: 'blur(18px)',
          bgcolor: dark ? 'rgba(20,16,26,0.6)' : 'rgba(255,255,255,0.6)',
        }}
      >
        <Button
          startIcon={<ArrowBackIosNewIcon fontSize="small" />}
          onClick={() => {
            platform().haptics.selectionClick();
            // There is nothing to save or hand back on leaving, since each tap has already been
            // reported. Without a route the button gives its haptic tick and does nothing else.
            route?.close();
          }}
          sx={{ minHeight: 48 }}
        >
          Vissza
        </Button>
        <Typography component="h1" sx={{ fontWeight: 700, flex: 1, textAlign: 'center', mr: 10 }}>
          {t('team.profile.sounds.title')}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <Typography
          component="h2"
          variant="caption"
          sx={{
            display: 'block',
            fontWeight: 700,
            letterSpacing: 0.8,
            mt: 3,
            mb: 1,
            px: 1,
            color: 'text.secondary',
          }}
        >
          FARM HANGOK (VESTROLAN)
        </Typography>
        <Box
          role="radiogroup"
          aria-label={t('team.profile.sounds.title')}
          sx={{
            borderRadius: '16px',
            overflow: 'hidden',
            background: VestroBrand.glassGradient(brightness),
            border: VestroBrand.glassBorder(brightness),
          }}
        >
          {sounds.map((s, i) => {
            // The ids in PICKER_SOUNDS are unique, so at most one row is on. This flag drives
            // aria-checked, the tile colour, the label weight and the icon at the end of the row,
            // which keeps them in step.
            const on = s.id === selectedSound;
            // The key is on the Fragment because that is the outermost element of each item. The
            // first row gets no divider, so nine rows have eight. With MUI's default 8px spacing
            // the divider starts 56px in, close to where the label begins: 12 padding, 34 tile and
            // 12 gap make 58.
            return (
              <Fragment key={s.id}>
                {i > 0 && <Divider sx={{ ml: 7 }} />}
                <ButtonBase
                  role="radio"
                  aria-checked={on}
                  data-testid={`sound-${s.id}`}
                  onClick={() => handleSoundTap(s.id)}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    width: '100%',
                    px: 1.5,
                    minHeight: 56,
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 34,
                      height: 34,
                      borderRadius: '10px',
                      display: 'grid',
                      placeItems: 'center',
                      color: Hex.white,
                      bgcolor: argbToCss(on ? Argb.surfacePink : withOpacity(Argb.surfaceTeal, 0.5)),
                    }}
                  >
                    <MusicNoteIcon fontSize="small" />
                  </Box>
                  <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: on ? 700 : 500 }}>
                    {s.label}
                  </Typography>
                  {on ? (
                    <CheckCircleIcon
                      data-testid="sound-selected-marker"
                      sx={{ color: argbToCss(Argb.accentPink410) }}
                    />
                  ) : (
                    <PlayCircleOutlinedIcon sx={{ color: 'text.disabled' }} />
                  )}
                </ButtonBase>
              </Fragment>
            );
          })}
        </Box>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1, px: 1 }}>
          {t('team.profile.sounds.footer')}
        </Typography>
      </Box>
    </Box>
  );
}
