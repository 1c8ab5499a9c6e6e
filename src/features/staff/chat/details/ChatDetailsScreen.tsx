// One conversation: header, the newest messages with this device's echoes, and the composer.
import { Box, CircularProgress } from '@mui/material';
import { platform } from '../../../../core/runtime';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import { useScreenState } from '../../../../core/useScreenState';
import { ChatConversation } from '../model/chatModels';
import { ChatDetailsHeader } from './ChatDetailsHeader';
import { ChatDetailsState } from './chatDetailsState';
import { Composer } from './composer/Composer';
import { MessageList } from './MessageList';
import { useIsDark } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

export interface ChatDetailsScreenProps {
  chatId: string;
  /**
   * The id and the name are read only to build a bare conversation. When the opener passes a
   * conversation, neither has any effect in this component.
   */
  name: string;
  currentUserId: number;
  /** The conversation as the opener holds it; a push opens with none. */
  conversation?: ChatConversation;
}

/**
 * The root box is the positioned parent of the two colour circles and of the content column. Its
 * hidden overflow cuts off the circles, which reach past the edges through negative offsets. The
 * circles ignore the pointer, and the column comes after them, so it lies on top and takes the
 * taps.
 */
export function ChatDetailsScreen({ chatId, name, currentUserId, conversation }: ChatDetailsScreenProps) {
  // The first function builds the state and the second starts it. The state gets a conversation
  // either way: the opener's own, or a bare one stamped with the platform clock's present time.
  const state = useScreenState(
    () =>
      new ChatDetailsState(
        conversation ?? ChatConversation.bare(chatId, name, new Date(platform().clock.now())),
        currentUserId,
      ),
    (s) => s.start(),
  );
  const dark = useIsDark();
  // Null and empty mean different things here. Null shows the spinner, while an empty array
  // already goes to MessageList. The header and the composer are drawn in both cases.
  const messages = state._messages;
  return (
    <Box
      data-testid="chat-details-screen"
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        bgcolor: dark ? Hex.surfacePageDark : Hex.surfacePage,
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -80,
          right: -60,
          width: 220,
          height: 220,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(127,119,221,0.18), transparent 70%)',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 40,
          left: -80,
          width: 240,
          height: 240,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(229,90,43,0.12), transparent 70%)',
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <ChatDetailsHeader state={state} dark={dark} />
        <Box
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          onClick={(e) => {
            // A tap on the list lets the keyboard go.
            if (e.target instanceof HTMLElement && e.target.closest('[data-testid="message-list"]')) {
              // The list is found by its test id, so renaming that id also stops the keyboard from
              // closing. A tap beside the list, or while the spinner shows, leaves the focus where
              // it is.
              const active = document.activeElement;
              if (active instanceof HTMLElement) active.blur();
            }
          }}
        >
          {messages === null ? (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress data-testid="messages-loading" />
            </Box>
          ) : (
            <MessageList state={state} messages={messages} dark={dark} />
          )}
        </Box>
        <Composer state={state} />
      </Box>
    </Box>
  );
}
