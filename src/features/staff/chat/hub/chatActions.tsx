// The actions sheet of a conversation row (pin, mark read, leave) and the confirmation before
// leaving a conversation.
import ChatBubble from '@mui/icons-material/MarkChatRead';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme';
import type { Translate } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import { rowAvatar } from './chatList';
import type { ChatsListState } from './chatsListState';
import { ChatAvatar } from './ChatTile';
import { HUB_GREEN, HUB_RED, HUB_VIOLET, textAt } from './hubLook';
import { Argb } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/** `_actionTile`. */
function ActionTile({
  testId,
  color,
  icon,
  label,
  dark,
  destructive = false,
  onTap,
}: {
  testId: string;
  /**
   * A raw ARGB number, not a CSS string. It is used unchanged at 16% opacity behind the icon and,
   * on a destructive tile, at 10% behind the whole row; the icon gets a lightened or darkened
   * variant.
   */
  color: number;
  icon: ReactNode;
  label: string;
  dark: boolean;
  /**
   * Changes the looks only: the background takes the tile's colour and the label takes the tint.
   * It adds no question before `onTap`.
   */
  destructive?: boolean;
  /**
   * The tile does not close the sheet, so each callback passed here has to call `close` itself.
   */
  onTap: () => void;
}) {
  const tint = dark ? lightenForDark(color) : darkenForLight(color);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => {
        // An exception from the haptics would otherwise end the click handler before `onTap`, and
        // the tap would do nothing.
        try {
          platform().haptics.selectionClick();
        } catch {
          // Feedback is optional.
        }
        onTap();
      }}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        mb: 0.75,
        borderRadius: '14px',
        bgcolor: destructive ? argbToCss(withOpacity(color, 0.1)) : textAt(dark, 0.04),
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbToCss(tint),
          bgcolor: argbToCss(withOpacity(color, 0.16)),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ fontWeight: 600, color: destructive ? argbToCss(tint) : undefined }}>{label}</Box>
    </ButtonBase>
  );
}

/** `_showChatActions`. */
export function showChatActions(
  navigator: Pick<NavigatorState, 'showModalBottomSheet'>,
  s: ChatsListState,
  chat: ChatConversation,
  dark: boolean,
): void {
  const t = s.t;
  const ownId = s._currentUserId;
  const title = chat.getDisplayName(ownId);
  // Read once when the sheet opens, so icon and label keep showing that state while it is open. A
  // pinned chat gives the outlined pin and the unpin label.
  const pinned = chat.isPinnedBy(ownId);
  // The sheet carries no result: each tile acts from its own callback, and this function returns
  // without waiting for the sheet to close.
  void navigator.showModalBottomSheet<void>(
    (close) => (
      <Box
        data-testid="chat-actions-sheet"
        sx={{
          p: 2,
          pb: 4,
          borderRadius: '24px 24px 0 0',
          bgcolor: argbToCss(withOpacity(dark ? Argb.surfaceViolet910 : Argb.white, 0.94)),
          backdropFilter: 'blur(18px)',
        }}
      >
        <SheetDragHandle color={textAt(dark, 0.2)} mt={0} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
          <ChatAvatar look={rowAvatar(chat, ownId, title, s._teamMembers)} size={36} dark={dark} />
          <Box data-testid="chat-actions-title" sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Box>
        </Box>
        <ActionTile
          testId="chat-action-pin"
          color={HUB_VIOLET}
          dark={dark}
          icon={pinned ? <PushPinOutlined /> : <PushPin />}
          label={t(pinned ? 'team.chat.action_unpin' : 'team.chat.action_pin')}
          onTap={() => {
            // Closes first, so the sheet does not stay open while the pin request runs. The
            // promise is dropped because `togglePin` shows its own snackbar when the store
            // refuses.
            close();
            void s.togglePin(chat);
          }}
        />
        <ActionTile
          testId="chat-action-mark-read"
          color={HUB_GREEN}
          dark={dark}
          icon={<ChatBubble />}
          label={t('team.chat.action_mark_read')}
          onTap={() => {
            // Nothing is awaited or asked here, so marking and closing happen within the same tap.
            s.markRead(chat);
            close();
          }}
        />
        <ActionTile
          testId="chat-action-delete"
          color={HUB_RED}
          dark={dark}
          destructive
          icon={<DeleteOutline />}
          label={t('team.chat.action_delete')}
          onTap={() => {
            // The sheet goes before `leaveChat` starts, because leaving asks for a confirmation
            // that should not open on top of this sheet.
            close();
            void s.leaveChat(chat);
          }}
        />
      </Box>
    ),
    { name: 'ChatActionsSheet' },
  );
}

/** The confirmation before leaving: true to leave. */
export async function confirmLeave(
  navigator: Pick<NavigatorState, 'showDialog'>,
  t: Translate,
): Promise<boolean> {
  // Kept in a variable because the same text serves as the visible heading and as the dialog's
  // label.
  const title = t('team.chat.hub_leave_title');
  // Resolves with the value a button hands to `close`: false from the cancel button, true from the
  // red one.
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Box data-testid="chat-leave-text">{t('team.chat.hub_leave_confirm')}</Box>
        </DialogContent>
        <DialogActions>
          <Button data-testid="chat-leave-no" onClick={() => close(false)}>
            {t('team.chat.hub_leave_cancel')}
          </Button>
          <Button
            data-testid="chat-leave-yes"
            variant="contained"
            startIcon={<DeleteOutline />}
            sx={{ bgcolor: argbToCss(HUB_RED), '&:hover': { bgcolor: argbToCss(HUB_RED) } }}
            onClick={() => close(true)}
          >
            {t('team.chat.hub_leave_yes')}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'ChatLeaveDialog', label: title },
  );
  // The strict comparison turns every answer other than true into staying. Closing with true
  // returns true, while false, or a dialog that ends without a choice, returns false, so nobody
  // leaves a conversation by dismissing the question.
  return answer === true;
}
