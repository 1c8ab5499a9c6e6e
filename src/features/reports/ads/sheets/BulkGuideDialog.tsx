// The three-step guide to the manual road: where the Scripts page is, the generated script to
// paste, and how to run it; with the CSV and the Scripts page at hand. The script and the name
// are taken once, when the dialog opens.
import Close from '@mui/icons-material/Close';
import Code from '@mui/icons-material/Code';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatFixed } from '../model/format';
import { generateGoogleAdsScript, type BulkInput } from '../mutations/bulkGenerators';
import { adsPalette } from '../screen/look';
import { copyCsvToClipboard, copyScriptToClipboard, openGoogleAdsScriptsInBrowser } from './bulkActions';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

export interface BulkGuideDialogProps {
  open: boolean;
  /**
   * Replaces the default heading. The fallback is taken for undefined alone, so an empty string
   * would show as an empty heading.
   */
  title?: string;
  /**
   * Read when the body mounts; a change while the guide is open has no effect on it.
   */
  input: BulkInput;
  onClose(): void;
}

/** A numbered round badge in the step's colour, then the step's title. */
export function StepHeader({ colour, number, title }: { colour: string; number: number; title: string }) {
  // The flex value "none" keeps the badge a 26 by 26 circle; without it a long title could squeeze
  // it into an oval in a narrow window.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          bgcolor: colour,
          color: Hex.white,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 13,
          flex: 'none',
        }}
      >
        {number}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
    </Box>
  );
}

/**
 * Kept apart from the dialog so that its state lives exactly as long as one opening. Mounting
 * takes the snapshot, and the summary, the shown script, both copy actions and the link then work
 * from it.
 */
function GuideBody({ title, input, onClose }: Omit<BulkGuideDialogProps, 'open'>) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  // Taken once: later edits in the wizard do not change an open guide.
  const [opened] = useState(() => ({ input, script: generateGoogleAdsScript(input) }));
  // Everything below reads at and script, not the input prop. Mixing them would break the guide's
  // consistency: after a rename from "A" to "B" the summary would say "B" while the script to
  // paste still creates "A".
  const { input: at, script } = opened;
  // Rounded for the summary alone, 812.5 becoming 813. The generators receive the unrounded number
  // inside the input.
  const percent = formatFixed(at.targetRoasPercent, 0);
  // Used in the summary and again in the third step, so both name the same number: a selection of
  // 1000, 1500 and 2000 gives 3.
  const count = at.selection.length;
  // Called as a plain function and not used as a <line> component. A component defined inside the
  // body would be a new type on each render, and React would remount its text each time.
  const line = (text: string) => <Typography sx={{ fontSize: 13 }}>{text}</Typography>;
  return (
    <Box data-testid="bulk-guide" sx={{ p: 2.5, display: 'grid', gap: 2, color: p.text, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Code sx={{ color: p.accent, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
            {title ?? t('googleAdsCreate.guide.title')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: p.mutedText }}>
            {t('googleAdsCreate.guide.subtitle')}
          </Typography>
        </Box>
        <IconButton aria-label={t('googleAdsCreate.guide.close')} onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Typography data-testid="bulk-guide-summary" sx={{ fontSize: 13, fontWeight: 600 }}>
        {t('googleAdsCreate.guide.summary', { name: at.name, index: at.labelIndex, count, percent })}
      </Typography>

      <Box sx={{ display: 'grid', gap: 1 }}>
        <StepHeader colour={p.blue} number={1} title={t('googleAdsCreate.guide.step1_title')} />
        {line(t('googleAdsCreate.guide.step1_line1'))}
        {line(t('googleAdsCreate.guide.step1_line2'))}
        {line(t('googleAdsCreate.guide.step1_line3'))}
        <Button
          variant="outlined"
          startIcon={<OpenInNew />}
          sx={{ justifySelf: 'start' }}
          onClick={() => openGoogleAdsScriptsInBrowser(at.customerId)}
        >
          {t('googleAdsCreate.guide.step1_open')}
        </Button>
        <Box sx={{ bgcolor: `${p.amber}22`, border: `1px solid ${p.amber}`, borderRadius: 1.5, p: 1 }}>
          {line(t('googleAdsCreate.guide.step1_note'))}
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gap: 1 }}>
        <StepHeader colour={p.purple} number={2} title={t('googleAdsCreate.guide.step2_title')} />
        {line(t('googleAdsCreate.guide.step2_line'))}
        <Box sx={{ border: `1px solid ${p.panelBorder}`, borderRadius: 1.5, overflow: 'hidden' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.75, bgcolor: `${p.grey}22` }}>
            <Typography sx={{ flex: 1, fontFamily: 'monospace', fontSize: 12 }}>
              {t('googleAdsCreate.guide.step2_file')}
            </Typography>
            <Button
              size="small"
              variant="contained"
              onClick={() => void copyScriptToClipboard(at, t, script)}
            >
              {t('googleAdsCreate.guide.step2_copy')}
            </Button>
          </Box>
          <Box
            component="pre"
            data-testid="bulk-guide-script"
            sx={{
              m: 0,
              p: 1.5,
              height: 220,
              overflow: 'auto',
              fontFamily: 'monospace',
              fontSize: 12,
              userSelect: 'text',
              whiteSpace: 'pre',
            }}
          >
            {script}
          </Box>
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gap: 1 }}>
        <StepHeader colour={p.green} number={3} title={t('googleAdsCreate.guide.step3_title')} />
        {line(t('googleAdsCreate.guide.step3_line1'))}
        {line(t('googleAdsCreate.guide.step3_line2'))}
        {line(t('googleAdsCreate.guide.step3_line3', { count }))}
        {line(t('googleAdsCreate.guide.step3_line4'))}
      </Box>

      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
        <Button onClick={() => void copyCsvToClipboard(at, t)}>{t('googleAdsCreate.guide.copy_csv')}</Button>
        <Button onClick={() => openGoogleAdsScriptsInBrowser(at.customerId)}>
          {t('googleAdsCreate.guide.open_ads')}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // Hands over the script already on screen, so the copied text is the one the user has
            // just seen. The write begins inside the click, which browsers may demand for
            // clipboard access; void marks the promise as deliberately not awaited.
            void copyScriptToClipboard(at, t, script);
            // Runs at once, without waiting for the copy to finish. The outcome is told by a snack
            // message, which does not need the guide to stay open.
            onClose();
          }}
        >
          {t('googleAdsCreate.guide.copy_and_close')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The body is rendered while open is true and unmounted as soon as it turns false. That discards
 * the snapshot, so the next opening generates a fresh script from the input of that moment. With a
 * permanently mounted body the first script would stay for good. Setting maxWidth to false lifts
 * MUI's own breakpoint limit, leaving the 840 pixel width given to the paper in charge.
 */
export function BulkGuideDialog({ open, title, input, onClose }: BulkGuideDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 840, maxHeight: 780 } } }}
    >
      {open && <GuideBody input={input} onClose={onClose} {...(title !== undefined && { title })} />}
    </Dialog>
  );
}

/**
 * The same component as the named export. React.lazy needs a default export, while direct imports
 * such as the test's use the name.
 */
export default BulkGuideDialog;
