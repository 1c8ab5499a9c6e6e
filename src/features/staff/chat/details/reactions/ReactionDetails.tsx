// Who reacted with what: one line per reaction of a message, in the message's order.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { argbToCss } from '../../../../../core/theme';
import { avatarGradient, avatarInitial, pictureUrl } from '../../model/chatLook';
import type { ChatConversation, ChatMessage } from '../../model/chatModels';
import type { ChatDetailsState } from '../chatDetailsState';
import { Hex } from '../../../../../core/theme/palette';

/**
 * Draws `message.reactions` as given and never looks at the local reactions in `state`, so a
 * caller that wants a just-tapped emoji listed has to pass a message that already contains it.
 * `state` serves only to look up names and avatars.
 */
export function ReactionDetailsDialog({
  state,
  message,
  conversation,
  close,
}: {
  state: ChatDetailsState;
  message: ChatMessage;
  conversation: ChatConversation;
  close: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('team.chat.details_reactions')}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        {message.reactions.map((r, i) => {
          // The name stored with the reaction is handed over as the fallback for the lookup. `||`
          // rather than `??` matters here: a user whose name is an empty string also becomes the
          // "unknown" label instead of a blank line.
          const name = state._getUserName(r.userId, conversation, r.user?.name || t('team.chat.unknown'));
          // A null result becomes an undefined `src` below, and the avatar then shows its child,
          // the initial, on the gradient.
          const url = pictureUrl(state._getAvatarUrl(r.userId, conversation, r.user?.avatarUrl ?? null));
          // Gradient and initial both come from the resolved name, so they agree with the text
          // beside them and not with an older name stored in the reaction.
          const [light, deep] = avatarGradient(name);
          // One member can react with several emojis, so the user id alone would repeat as a key.
          // The index also keeps keys distinct if the same user and emoji occur twice, as in
          // `9-x-0` and `9-x-1`.
          return (
            <Box
              key={`${r.userId}-${r.reaction}-${i}`}
              data-testid="reaction-line"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
            >
              <Avatar
                src={url ?? undefined}
                sx={{
                  width: 36,
                  height: 36,
                  color: Hex.white,
                  background: `linear-gradient(135deg, ${argbToCss(light)}, ${argbToCss(deep)})`,
                }}
              >
                {avatarInitial(name)}
              </Avatar>
              <Typography data-testid="reaction-line-name" sx={{ flex: 1, fontWeight: 600 }}>
                {name}
              </Typography>
              <Typography data-testid="reaction-line-emoji" sx={{ fontSize: 22 }}>
                {r.reaction}
              </Typography>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button data-testid="reaction-details-close" onClick={close}>
          {t('team.chat.details_close')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the list of a message's reactions (as the bubble shows them); completes when it closes. */
export async function showReactionDetails(
  state: ChatDetailsState,
  message: ChatMessage,
  conversation: ChatConversation,
): Promise<void> {
  const navigator = GlobalAppState.navigatorKey.currentState;
  // With no navigator nothing opens and the caller's wait ends immediately.
  if (!navigator) return;
  // The inner arrow calls `close` without arguments, so the click event that the button passes
  // along does not end up as the dialog's result.
  await navigator.showDialog<void>(
    (close) => (
      <ReactionDetailsDialog
        state={state}
        message={message}
        conversation={conversation}
        close={() => close()}
      />
    ),
    { name: 'ReactionDetails' },
  );
}
