// The two dialogs of an Auto-ROAS run started from the screen: no campaign has an active rule,
// and the run's outcome (the changed campaigns, then those that could not be changed).
import Bolt from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { AutoRoasRunResult } from '../mutations/autoRoasEngine';
import { adsPalette } from '../screen/look';
import { useIsDark } from '../../../../core/theme';

/**
 * The id has to equal the aria-labelledby of the surrounding Dialog, since that link gives the
 * dialog its accessible name, the one the tests search by.
 */
function Title({ id, text }: { id: string; text: string }) {
  const p = adsPalette(useIsDark());
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Bolt sx={{ color: p.amber }} />
      {text}
    </DialogTitle>
  );
}

/**
 * The parent owns the open state: the buttons just call back, and the dialog stays until open
 * turns false.
 */
export interface NoActiveRulesDialogProps {
  open: boolean;
  onClose(): void;
  onCreateShopping(): void;
}

/**
 * The statement and the hint are two translations joined by an empty line. The pre-line style
 * keeps that break on screen; with normal white space handling the two would run together into one
 * paragraph.
 */
export function NoActiveRulesDialog({ open, onClose, onCreateShopping }: NoActiveRulesDialogProps) {
  const { t } = useTranslation();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="ads-no-rules-title">
      <Title id="ads-no-rules-title" text={t('googleAdsSheets.run.engine_title')} />
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`${t('googleAdsSheets.run.no_rules')}\n\n${t('googleAdsSheets.run.no_rules_hint')}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('googleAdsSheets.run.ok')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Closing comes first, so the parent has been told to drop this dialog before it is
            // asked for the wizard. The test expects exactly close, then wizard.
            onClose();
            onCreateShopping();
          }}
        >
          {t('googleAdsSheets.run.new_shopping')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface AutoRoasResultDialogProps {
  /**
   * Doubles as the open state: null means closed, while an object opens the dialog even if both of
   * its lists are empty.
   */
  result: AutoRoasRunResult | null;
  onClose(): void;
}

/**
 * Shows two independent blocks, each left out when its list is empty. Changed entries arrive as
 * finished sentences and just get the line template; failed ones are built here from campaign name
 * and error. The index serves as key because the lines are static and two of them may have the
 * same text.
 */
export function AutoRoasResultDialog({ result, onClose }: AutoRoasResultDialogProps) {
  const { t } = useTranslation();
  const p = adsPalette(useIsDark());
  // A null result falls back to empty lists, so the code below can read lengths without further
  // checks.
  const changed = result?.changed ?? [];
  const failed = result?.failed ?? [];
  return (
    <Dialog open={result !== null} onClose={onClose} aria-labelledby="ads-run-result-title">
      <Title id="ads-run-result-title" text={t('googleAdsSheets.run.result_title')} />
      <DialogContent data-testid="ads-run-result" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {changed.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>
              {t('googleAdsSheets.run.result_count', { n: changed.length })}
            </Typography>
            {changed.map((line, i) => (
              <Typography key={i} data-testid="ads-run-changed" sx={{ fontSize: 14 }}>
                {t('googleAdsSheets.run.result_line', { line })}
              </Typography>
            ))}
          </Box>
        )}
        {failed.length > 0 && (
          <Box>
            <Typography sx={{ fontWeight: 600, color: p.red }}>
              {t('googleAdsSheets.run.failed_heading')}
            </Typography>
            {failed.map((f, i) => (
              <Typography key={i} data-testid="ads-run-failed" sx={{ fontSize: 14, color: p.red }}>
                {t('googleAdsSheets.run.failed_line', { name: f.campaignName, error: f.error })}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('googleAdsSheets.run.ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}
