// Asks before a message is deleted; the bubble turns into the deletion notice once the stored
// message changes.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { tr } from '../../../../../core/runtime';
import { argbToCss } from '../../../../../core/theme';
import type { ChatDetailsState } from '../chatDetailsState';
import { deleteMessage } from './reactionActions';
import { Argb } from '../../../../../core/theme/palette';

/**
 * Holds no state and deletes nothing itself. Both buttons just hand their answer to `close`, true
 * for the deletion and false for cancel, and the awaiting code in `confirmDeleteMessage` acts on
 * it.
 */
function DeleteMessageDialog({ close }: { close: (confirmed: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('team.chat.details_delete_message')}</DialogTitle>
      <DialogContent>
        <Typography>{t('team.chat.details_delete_msg_confirm')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="delete-message-cancel" onClick={() => close(false)}>
          {t('team.chat.profile_cancel_alt')}
        </Button>
        <Button
          data-testid="delete-message-confirm"
          onClick={() => close(true)}
          sx={{ color: argbToCss(Argb.danger), fontWeight: 700 }}
        >
          {t('team.chat.profile_delete_chat')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The confirm dialog; a confirmed deletion goes to the store. */
export async function confirmDeleteMessage(state: ChatDetailsState, messageId: string): Promise<void> {
  const navigator = GlobalAppState.navigatorKey.currentState;
  // Without a mounted navigator the question can't be asked, so the message is kept and the
  // promise completes at once.
  if (!navigator) return;
  const confirmed = await navigator.showDialog<boolean>((close) => <DeleteMessageDialog close={close} />, {
    name: 'DeleteMessageDialog',
  });
  // Comparing with `true` means that a dialog that ends without an answer counts as a no.
  // `mounted` is read after the wait because the chat may have been left while the question was
  // open; then no deletion is sent. A store failure is reported inside `deleteMessage`.
  if (confirmed === true && state.mounted) await deleteMessage(state, messageId, tr);
}
