// The message area: newest at the bottom, each sender's run with its time label, the sender's
// name in groups, the avatar beside others' last message of a run, and the seen line under the
// newest own message.
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMessageTime } from '../model/chatLook';
import type { ChatConversation, ChatMessage } from '../model/chatModels';
import { ChatAvatar } from './ChatDetailsHeader';
import type { ChatDetailsState } from './chatDetailsState';
import { MessageBubble } from './MessageBubble';
import {
  buildDisplayList,
  buildImageGroups,
  localReactionsKey,
  rowPlace,
  seenLine,
  type ImageGroups,
} from './messageDisplay';

/**
 * Width in pixels shared by the avatar, the empty box that stands in for it and the indent of the
 * sender's name (28 + 8 = 36). Changing it here moves all three together, so names and bubbles
 * stay lined up.
 */
const AVATAR = 28;

export function MessageList({
  state,
  messages,
  dark,
}: {
  state: ChatDetailsState;
  /** The stored list (empty before the first and after an error). */
  messages: readonly ChatMessage[];
  dark: boolean;
}) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  // addPending and removePending replace this array rather than changing it, so its identity alone
  // tells the memo below when the echoes changed.
  const pending = state._pendingMessages;
  const local = state._localReactions;
  const localKey = localReactionsKey(local);
  const display = useMemo(
    () => buildDisplayList(messages, pending, local),
    // The local lists are one mutable map: their key tells when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [messages, pending, localKey],
  );
  // Built from the merged list, not the stored one, so that the ids the rows look up belong to the
  // messages actually drawn, echoes included.
  const groups: ImageGroups = useMemo(() => buildImageGroups(display), [display]);

  // Lends the state a way to scroll while the list is mounted. The cleanup puts null back, which
  // turns the state's _scrollToBottom into a no-op instead of a call into a removed list.
  useEffect(() => {
    state.scrollToNewest = () => {
      // Read at call time, because the element exists only while the list is mounted.
      const el = scroller.current;
      if (!el) return;
      // The list runs bottom-up: offset 0 is its newest end.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, behavior: 'smooth' });
      else el.scrollTop = 0;
    };
    return () => {
      state.scrollToNewest = null;
    };
  }, [state]);

  // Falls back to the conversation the screen was opened with, so the rows have one to work from
  // before the stream delivers.
  const shown = state.shownConversation;
  const groupLike = state.groupLike;
  const ownId = state.currentUserId;

  // The column is reversed, so index 0, the newest message, sits at the bottom. Only that row can
  // get a seen line, and only when it is an own message: if somebody else wrote last, no row shows
  // one.
  return (
    <Box
      ref={scroller}
      data-testid="message-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        px: 1.5,
        py: 1,
      }}
    >
      {display.map((m, i) => (
        <MessageRow
          key={m.id}
          state={state}
          display={display}
          index={i}
          groups={groups}
          shown={shown}
          groupLike={groupLike}
          ownId={ownId}
          dark={dark}
          seen={i === 0 && m.senderId === ownId ? seenLine(shown, m, ownId, t) : null}
        />
      ))}
    </Box>
  );
}

/**
 * Draws one message or one whole image group. It takes the full list and an index instead of a
 * single message because rowPlace needs both to work out where the row stands in its sender's run.
 */
function MessageRow({
  state,
  display,
  index,
  groups,
  shown,
  groupLike,
  ownId,
  dark,
  seen,
}: {
  state: ChatDetailsState;
  display: readonly ChatMessage[];
  index: number;
  groups: ImageGroups;
  shown: ChatConversation;
  groupLike: boolean;
  ownId: number;
  dark: boolean;
  seen: string | null;
}) {
  // Has to stay above the early return below, since React needs the same hooks to run on every
  // render of a row.
  const { t } = useTranslation();
  const m = display[index];
  const key = groups.groupOf.get(m.id);
  // A message outside any group becomes a list of one, so the bubble receives an array in both
  // cases and the check below lets it through. For a group listed as a, b, c, the row of a draws
  // all three while b and c return null.
  const members = key === undefined ? [m] : (groups.groups.get(key) ?? [m]);
  // A group is drawn once, at its newest member.
  if (members[0].id !== m.id) return null;
  const place = rowPlace(display, index, ownId);
  const { own, runStart, runEnd } = place;
  // An empty name also falls back to the translated label, because || is used rather than ??.
  const senderName = m.sender?.name || t('team.chat.unknown');
  // The participant's own avatar wins, and the one carried by the message is used when the sender
  // is not a participant or has none.
  const avatarUrl = state._getAvatarUrl(m.senderId, state.conversation, m.sender?.avatarUrl ?? null);
  // A new run gets the larger top margin and the time label. Others' messages that do not end a
  // run get an empty box as wide as the avatar, which keeps every bubble of the run on the same
  // left edge.
  return (
    <Box
      data-testid="message-row"
      data-message-id={m.id}
      data-own={own ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
        mt: runStart ? 1.5 : 0.25,
      }}
    >
      {runStart && (
        <Typography
          data-testid="row-time"
          sx={{ alignSelf: 'center', fontSize: 11, color: 'text.secondary', mb: 0.75 }}
        >
          {formatMessageTime(m.createdAt)}
        </Typography>
      )}
      {groupLike && !own && runStart && (
        <Typography
          data-testid="row-sender"
          sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary', ml: `${AVATAR + 8}px`, mb: 0.25 }}
        >
          {senderName}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          width: '100%',
          justifyContent: own ? 'flex-end' : 'flex-start',
        }}
      >
        {!own &&
          (runEnd ? (
            <ChatAvatar url={avatarUrl} name={m.sender?.name ?? ''} size={AVATAR} testId="row-avatar" />
          ) : (
            <Box sx={{ width: AVATAR, flex: 'none' }} />
          ))}
        <MessageBubble
          state={state}
          message={m}
          members={members}
          own={own}
          runStart={runStart}
          runEnd={runEnd}
          dark={dark}
          shownConversation={shown}
        />
      </Box>
      {seen !== null && (
        <Box
          data-testid="seen-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}
        >
          <DoneAllRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11 }}>{seen}</Typography>
        </Box>
      )}
    </Box>
  );
}
