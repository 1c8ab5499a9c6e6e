// The actions sheet of a message (a long press on its bubble): six reaction emojis, then reply,
// copy, edit and delete where they apply.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import {
  AppColors,
  argbToCss,
  darkenForLight,
  lightenForDark,
  withOpacity,
  useIsDark,
} from '../../../../../core/theme';
import { CHAT_REACTION_EMOJIS, type Translate } from '../../model/chatLook';
import type { ChatMessage } from '../../model/chatModels';
import type { ChatDetailsState } from '../chatDetailsState';
import { useStateRevision } from '../composer/useStateRevision';
import { confirmDeleteMessage } from './DeleteMessageDialog';
import { isChosen, toggleReaction } from './reactionActions';
import { Argb } from '../../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

/** An accent as an icon or label colour on the theme. */
export const accentOn = (accent: number, dark: boolean) =>
  argbToCss(dark ? lightenForDark(accent) : darkenForLight(accent));

function EmojiButton({ emoji, chosen, onTap }: { emoji: string; chosen: boolean; onTap: () => void }) {
  // The border keeps its 1.5px width when the emoji is not chosen and merely turns transparent, so
  // choosing one does not shift the row. `aria-pressed` tells assistive technology what the colour
  // shows.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={`reaction-emoji-${emoji}`}
      sx={{
        flex: 1,
        height: 52,
        borderRadius: '14px',
        fontSize: 26,
        transition: 'background-color 200ms, border-color 200ms, transform 200ms',
        border: `1.5px solid ${chosen ? argbToCss(Argb.warning) : 'transparent'}`,
        background: chosen ? argbToCss(withOpacity(Argb.warning, 0.22)) : 'transparent',
        transform: chosen ? 'scale(1.06)' : 'none',
      }}
    >
      {emoji}
    </ButtonBase>
  );
}

/**
 * One row of the sheet. `destructive` adds a faint accent background and colours the label too;
 * without it the accent stays on the icon.
 */
function ActionTile({
  accent,
  icon,
  dark,
  label,
  action,
  destructive = false,
  testId,
}: {
  accent: number;
  icon: ReactNode;
  dark: boolean;
  label: string;
  action: () => void;
  destructive?: boolean;
  testId: string;
}) {
  // The accent is adjusted to the theme for the icon and a destructive label, while the
  // translucent backgrounds below use the raw accent.
  const tint = accentOn(accent, dark);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        platform().haptics.selectionClick();
        action();
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '14px',
        background: destructive ? argbToCss(withOpacity(accent, 0.1)) : 'transparent',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: tint,
          background: argbToCss(withOpacity(accent, 0.16)),
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{
          flex: 1,
          textAlign: 'left',
          fontWeight: 600,
          color: destructive ? tint : argbToCss(AppColors.textPrimary),
        }}
      >
        {label}
      </Typography>
      <ChevronRightRounded sx={{ color: argbToCss(AppColors.textSecondary) }} />
    </ButtonBase>
  );
}

/** The sheet's body; `close` closes the sheet. */
export function ReactionMenuSheet({
  state,
  message,
  close,
}: {
  state: ChatDetailsState;
  message: ChatMessage;
  close: () => void;
}) {
  // Called for its effect, not for a value: the local reactions are a mutable map on `state`,
  // which React does not watch by itself, and the emoji row reads them through `isChosen`.
  useStateRevision(state);
  const { t } = useTranslation();
  // Narrows `t` to the `Translate` signature that `toggleReaction` expects.
  const tr: Translate = (key, args) => t(key, args);
  const dark = useIsDark();
  const own = message.senderId === state.currentUserId;
  // All four tiles require this, so a deleted message offers no reply, copy, edit or delete.
  const live = !message.isDeleted;

  // The composer gets the focus last, after the sheet was told to close and the answered message
  // is set. `focusComposer` is optional, so the answer is still recorded when no composer has
  // provided it. An edit in progress is not cancelled.
  const reply = () => {
    close();
    state.setState(() => (state._replyingTo = message));
    state.focusComposer?.();
  };
  // No `await` comes before `writeText`, so the write still starts within the tap, which browsers
  // may demand for clipboard access. The sheet is closing by then, so the outcome, including a
  // refusal, is told by a snackbar.
  const copy = async () => {
    close();
    try {
      await platform().clipboard.writeText(message.message);
      VestroSnackbar.success(tr('team.chat.details_copied'));
    } catch {
      VestroSnackbar.error(tr('team.chat.details_copy_failed'));
    }
  };
  const edit = () => {
    close();
    // Both fields change in one `setState`, so the composer is not drawn in edit mode with the old
    // draft. The message's text replaces whatever was being typed.
    state.setState(() => {
      state._editingMessageId = message.id;
      state._messageText = message.message;
    });
    state.focusComposer?.();
  };
  const remove = () => {
    close();
    // Not awaited: the dialog is opened through the global navigator, so it does not depend on
    // this sheet staying mounted.
    void confirmDeleteMessage(state, message.id);
  };

  // The tiles narrow down by condition: reply needs a live message, copy also needs text, edit and
  // delete also need the user's own message. Another member's message with an empty text therefore
  // gets reply only.
  return (
    <Box
      data-testid="reaction-menu"
      sx={{
        m: 1,
        mb: 'max(8px, env(safe-area-inset-bottom))',
        p: 2,
        pt: 1,
        borderRadius: '24px',
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        background: dark ? 'rgba(20,14,30,0.82)' : 'rgba(255,255,255,0.86)',
        border: `0.8px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.6)'}`,
      }}
    >
      <SheetDragHandle color={dark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.18)'} mt={0} mb={1.5} />
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1.5, color: argbToCss(AppColors.textPrimary) }}>
        {tr('team.chat.details_actions')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.75, mb: 1.5 }}>
        {CHAT_REACTION_EMOJIS.map((emoji) => (
          <EmojiButton
            key={emoji}
            emoji={emoji}
            chosen={isChosen(state, message, emoji)}
            onTap={() => {
              // The sheet closes without waiting for the store. `toggleReaction` updates the local
              // list before its first `await`, so the bubble changes at once, and it handles a
              // refusal itself by restoring the list and showing an error. That is why its promise
              // can be dropped.
              close();
              void toggleReaction(state, message, emoji, tr);
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {live && (
          <ActionTile
            testId="reaction-action-reply"
            accent={Argb.brandViolet}
            icon={<ReplyRounded />}
            dark={dark}
            label={tr('team.chat.details_reply')}
            action={reply}
          />
        )}
        {live && message.message !== '' && (
          <ActionTile
            testId="reaction-action-copy"
            accent={Argb.success}
            icon={<ContentCopyRounded />}
            dark={dark}
            label={tr('team.chat.details_copy')}
            action={() => void copy()}
          />
        )}
        {live && own && (
          <ActionTile
            testId="reaction-action-edit"
            accent={Argb.info}
            icon={<EditRounded />}
            dark={dark}
            label={tr('team.chat.details_edit')}
            action={edit}
          />
        )}
        {live && own && (
          <ActionTile
            testId="reaction-action-delete"
            accent={Argb.danger}
            icon={<DeleteOutlineRounded />}
            dark={dark}
            label={tr('team.chat.profile_delete_chat')}
            action={remove}
            destructive
          />
        )}
      </Box>
    </Box>
  );
}

/** Opens the actions sheet of a message as the list shows it; completes when it closes. */
export async function showReactionMenu(state: ChatDetailsState, message: ChatMessage): Promise<void> {
  const navigator = GlobalAppState.navigatorKey.currentState;
  // A chat that has been left gets no sheet, since the handlers would change its state. The
  // promise then completes immediately.
  if (!navigator || !state.mounted) return;
  try {
    platform().haptics.mediumImpact();
  } catch {
    // Feedback is optional.
  }
  // The message is fixed at opening: later changes to the stored message do not reach this sheet,
  // whereas local reactions do, as they are read from `state`.
  await navigator.showModalBottomSheet<void>(
    (close) => <ReactionMenuSheet state={state} message={message} close={() => close()} />,
    { name: 'ReactionMenu' },
  );
}
