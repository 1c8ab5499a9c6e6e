// The question before a feed configuration is deleted.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';

/**
 * Both buttons report through `answer`, which is the dialog's own close function, so a click
 * answers and closes in one step. The feed's name appears in the question so that the user can see
 * which configuration is meant.
 */
function DeleteFeedQuestion({ name, answer }: { name: string; answer: (yes: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="delete-feed-dialog" sx={{ p: 3, maxWidth: 440 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        {t('xmlUploader.delete_dialog.title')}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{t('xmlUploader.delete_dialog.body', { name })}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button onClick={() => answer(false)}>{t('xmlUploader.delete_dialog.cancel')}</Button>
        <Button variant="contained" color="error" onClick={() => answer(true)}>
          {t('xmlUploader.delete_dialog.confirm')}
        </Button>
      </Box>
    </Box>
  );
}

/** True only for "Törlés"; any other way out answers no. */
export async function confirmFeedDelete(nav: NavigatorState, name: string): Promise<boolean> {
  // Deletes nothing itself; the caller acts on the resolved boolean.
  const yes = await nav.showDialog<boolean>((close) => <DeleteFeedQuestion name={name} answer={close} />, {
    name: 'deleteFeed',
  });
  // The strict comparison turns a dialog closed without a value, which gives undefined or null,
  // into false. Deletion thus needs an explicit yes.
  return yes === true;
}
