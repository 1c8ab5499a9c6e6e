// The note tab of the action centre: notes for colleagues that the customer never receives.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { detailPalette, type HelpdeskDetailState } from '../helpdeskDetailState';
import { BusyButton, mix } from './BusyButton';
import { ControlledTextArea } from './ControlledTextArea';
import { addQuickNote, QUICK_NOTES, saveInternalNote } from './noteOps';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Lays out a notice, a row of quick-note chips, the note field and a save button, and keeps no
 * state of its own. The note text lives in `s._noteCtrl`, which the field listens to, while the
 * chips and the save button pass the whole `s` to the functions in `noteOps`. `s._isSavingNote` is
 * a plain read during render, so a change to it shows only when this component is rendered again;
 * while it is true the save button is disabled.
 */
export function NoteComposer({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  const { t } = useTranslation();
  // Goes only to the text area; the notice and the chips choose their theme colours from `dark`
  // directly.
  const p = detailPalette(dark);
  // Shared by the notice and the chips, whose amber fills also depend on the theme: the notice is
  // mixed at 20% when dark and 95% when light, the chips at 15% and 10%.
  const amberText = dark ? Hex.accentAmber250 : Hex.accentOrange710;
  // Cancelling mousedown on a chip stops the browser from moving focus, so a colleague typing in
  // the field stays there. The chip text is also its React key, so the entries of `QUICK_NOTES`
  // must differ from each other.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid="note-composer">
      <Box
        sx={{
          bgcolor: mix(Hex.surfaceAmber110, dark ? 20 : 95),
          border: `1px solid ${Hex.accentAmber}`,
          borderRadius: '10px',
          px: 1.5,
          py: 1,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
        }}
      >
        <LockRounded sx={{ fontSize: 16, color: Hex.textOrange }} />
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: amberText }}>
          {t('helpdeskComposer.note.notice')}
        </Typography>
      </Box>
      <Box sx={{ mt: 1.25, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {QUICK_NOTES.map((chip) => (
          <ButtonBase
            key={chip}
            data-testid="quick-note"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => addQuickNote(s, chip)}
            sx={{
              fontSize: 11,
              fontWeight: 600,
              color: amberText,
              bgcolor: mix(Hex.surfaceAmber, dark ? 15 : 10),
              border: `1px solid ${mix(Hex.accentAmber, 30)}`,
              borderRadius: '8px',
              px: 1,
              py: 0.5,
            }}
          >
            {chip}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <ControlledTextArea
          ctrl={s._noteCtrl}
          testId="note-field"
          minRows={4}
          maxRows={8}
          placeholder={t('helpdeskComposer.note.hint')}
          fontSize={12}
          lineHeight={1.45}
          palette={p}
          border={mix(Hex.lineAmber490, 50)}
          focusBorder={Hex.lineOrange650}
        />
      </Box>
      <BusyButton
        testId="note-save"
        busy={s._isSavingNote}
        onTap={() => void saveInternalNote(s)}
        icon={<CheckRounded sx={{ fontSize: 16 }} />}
        label={t('helpdeskComposer.note.save')}
        busyLabel={t('helpdeskComposer.note.saving')}
        color={Hex.accentOrange}
        padY={13}
        marginTop={1.5}
        elevated
      />
    </Box>
  );
}
