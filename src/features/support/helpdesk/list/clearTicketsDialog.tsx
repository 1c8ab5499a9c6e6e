// The question before every ticket of a domain is wiped, asked by the list and the settings dialog.
import DeleteForever from '@mui/icons-material/DeleteForever';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { css, tint } from './listLook';
import { Argb } from '../../../../core/theme/palette';

/**
 * Holds no state and does no wiping: both buttons merely pass their answer on, and the caller acts
 * on it.
 */
function ClearTicketsQuestion({
  domainKey,
  count,
  answer,
}: {
  domainKey: string;
  /**
   * The number loaded when the question was asked. The wipe reports its own count afterwards, so
   * the two can differ if tickets arrive in between.
   */
  count: number;
  answer: (yes: boolean) => void;
}) {
  const { t } = useTranslation();
  return (
    <Box data-testid="clear-tickets-dialog" sx={{ p: 3, borderRadius: '16px', maxWidth: 440 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <DeleteForever sx={{ color: css(Argb.accentRed410) }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t('helpdeskList.clear_dialog.title')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>
        {t('helpdeskList.clear_dialog.body', { key: domainKey, count })}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          mt: 1.5,
          p: 1.25,
          borderRadius: 2,
          bgcolor: tint(Argb.surfaceRed410, 0.1),
        }}
      >
        <WarningAmber sx={{ color: css(Argb.accentRed410), fontSize: 18 }} />
        <Typography sx={{ fontSize: 11, fontWeight: 600, color: css(Argb.accentRed410) }}>
          {t('helpdeskList.clear_dialog.warning')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => answer(false)}>{t('helpdeskList.clear_dialog.cancel')}</Button>
        <Button variant="contained" color="error" onClick={() => answer(true)}>
          {t('helpdeskList.clear_dialog.confirm')}
        </Button>
      </Box>
    </Box>
  );
}

/** True only for the red yes; dismissing answers no. */
export async function askClearTickets(
  nav: NavigatorState,
  domainKey: string,
  count: number,
): Promise<boolean> {
  // The dialog's close function is handed over directly as answer, so pressing a button closes the
  // dialog and settles this promise with true or false in one step.
  const yes = await nav.showDialog<boolean>(
    (close) => <ClearTicketsQuestion domainKey={domainKey} count={count} answer={close} />,
    { name: 'clearTickets' },
  );
  // The strict comparison turns a result without a value into false, so callers get a plain
  // boolean and nothing but an explicit true leads to the wipe.
  return yes === true;
}
