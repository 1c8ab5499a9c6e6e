// One conversation row of the hub: avatar (with the presence dot of a direct chat's colleague),
// title, pin mark, time, the last message line and the unread pill. Tap opens the conversation,
// a long press the actions sheet, a swipe towards the start asks to leave it.
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import Groups from '@mui/icons-material/Groups';
import PushPin from '@mui/icons-material/PushPin';
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent } from 'react';
import { usePressHandlers } from '../../../../core/ui/usePressHandlers';
import { argbToCss, darkenForLight, lightenForDark, VestroBrand, withOpacity } from '../../../../core/theme';
import { platform } from '../../../../core/runtime';
import { avatarGradient, formatRowTime, type Translate } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import { otherMemberActive, rowAvatar, senderFirstName, type RowAvatar } from './chatList';
import type { ChatsListState } from './chatsListState';
import { HUB_GREEN, HUB_ORANGE, HUB_RED, HUB_VIOLET, pageColor, RoundAvatar, textAt } from './hubLook';
import type { ActiveUserMap } from './storyStrip';
import { Argb, Hex } from '../../../../core/theme/palette';

/** A drag towards the start at least this long (px), and this share of the row, asks to leave. */
const SWIPE_MIN_PX = 80;
/**
 * Works together with the pixel minimum, and the larger of the two counts: a 300 px row needs 120
 * px, while a 150 px row would need 60 and so falls back to 80.
 */
const SWIPE_MIN_SHARE = 0.4;
/**
 * Movement up to this many px still counts as a tap, since a finger rarely stays perfectly still.
 */
const DRAG_SLOP_PX = 8;

/** `_buildAvatar`: one face, or two with the group badge. */
export function ChatAvatar({ look, size, dark }: { look: RowAvatar; size: number; dark: boolean }) {
  // A single face takes the full size. The look is a tagged union, so `first` and `second` may be
  // read only after this branch.
  if (look.kind === 'single') {
    return <RoundAvatar testId="chat-avatar-single" url={look.face.url} name={look.face.name} size={size} />;
  }
  // Each face takes 70 percent of the box, so the two overlap: at size 52 each is 36.4 px wide,
  // together more than the box. The first face is drawn later and lies on top, and its ring in the
  // page colour separates it from the one behind.
  const inner = size * 0.7;
  return (
    <Box
      data-testid="chat-avatar-composite"
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <RoundAvatar url={look.second.url} name={look.second.name} size={inner} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          borderRadius: '50%',
          border: `2px solid ${pageColor(dark)}`,
        }}
      >
        <RoundAvatar url={look.first.url} name={look.first.name} size={inner} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 18,
          height: 18,
          borderRadius: '50%',
          bgcolor: argbToCss(HUB_ORANGE),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Groups sx={{ fontSize: 12, color: Hex.white }} />
      </Box>
    </Box>
  );
}

/**
 * Tracks a horizontal drag and calls `onSwiped` on release if it was long enough. The start point
 * and the drag flag are refs, because the handlers need their current value at once and no render
 * depends on them; the offset is state, because the row is drawn from it.
 */
function useSwipeToStart(onSwiped: () => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null means that no drag is running, and the move and release handlers then do nothing.
  const start = useRef<number | null>(null);
  // Must outlive the release, because the browser sends the click after pointerup and that click
  // has to be swallowed.
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      start.current = e.clientX;
      // Clears a flag left by a drag that was not followed by a click; otherwise the next real tap
      // would be lost.
      dragged.current = false;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      // A mouse also sends move events while no button is pressed.
      if (start.current === null) return;
      // Only movement to the left counts. A press at 300 moved to 210 gives 90, and moved to 320
      // it gives 0, so the row cannot be pulled the other way.
      const d = Math.max(0, start.current - e.clientX);
      // Stays set even if the finger returns to where it began, so a drag that was taken back does
      // not open the chat.
      if (d > DRAG_SLOP_PX) dragged.current = true;
      setDx(d);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current === null) return;
      // Measured again from the release event, as the `dx` seen by this handler belongs to the
      // last render and may lag behind.
      const d = Math.max(0, start.current - e.clientX);
      start.current = null;
      setDx(0);
      // The width is read at release, so it fits the current layout. Without an element it is 0
      // and the pixel minimum alone decides.
      const width = ref.current?.offsetWidth ?? 0;
      // On a 350 px row the limit is max(80, 140) = 140: a drag of 139 px only slides back, one of
      // 140 px calls the handler.
      if (d >= Math.max(SWIPE_MIN_PX, width * SWIPE_MIN_SHARE)) onSwiped();
    },
    // Sent when the browser takes the gesture over, for instance to scroll the list. The row goes
    // back and nothing is asked, however far it was moved.
    onPointerCancel: () => {
      start.current = null;
      setDx(0);
    },
    // Runs in the capture phase on the outer box, so it can stop the click before the tile inside
    // receives it. The flag is used up here and blocks one click only.
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (dragged.current) {
        e.stopPropagation();
        e.preventDefault();
        dragged.current = false;
      }
    },
  };
  // The caller must put `ref` and `handlers` on the same element: the share of the width is
  // measured on the one that `ref` points to.
  return { ref, dx, handlers };
}

export function ChatTile({
  s,
  chat,
  activeUsers,
  dark,
  t,
  onActions,
}: {
  s: ChatsListState;
  chat: ChatConversation;
  activeUsers: readonly ActiveUserMap[];
  dark: boolean;
  t: Translate;
  onActions: (chat: ChatConversation) => void;
}) {
  const ownId = s._currentUserId;
  // One moment, taken from the list state's clock, serves both the presence check and the time
  // label, so the two cannot disagree within a render.
  const now = new Date(s.now());
  const title = chat.getDisplayName(ownId);
  const unread = chat.unreadCount > 0;
  const pinned = chat.isPinnedBy(ownId);
  const group = chat.type === 'group';
  const last = chat.lastMessage;
  // A chat without messages has no sender, so it counts as not mine.
  const mine = last !== null && last.senderId === ownId;
  const deleted = last?.isDeleted ?? false;
  const dot = otherMemberActive(chat, ownId, activeUsers, now);
  // The name is shown only in a group, for someone else's message that still exists. Own messages
  // get their wording from the translation below, and a deleted one shows no author.
  const senderName = group && last !== null && !mine && !deleted ? senderFirstName(chat, ownId) : null;
  const accent = dark ? argbToCss(lightenForDark(HUB_VIOLET)) : argbToCss(Argb.accentBlue500);
  // The first function answers a tap, the second a long press.
  const press = usePressHandlers(
    () => s.openChat(chat),
    () => {
      // The sheet is opened after this block and not inside it, so it appears even if the
      // vibration throws.
      try {
        platform().haptics.mediumImpact();
      } catch {
        // Feedback is optional.
      }
      onActions(chat);
    },
  );
  // The offset is already back at 0 when this is called, so the row slides into place whether or
  // not the member goes on to leave. The row does not remove itself; it goes when the list no
  // longer holds the chat.
  const swipe = useSwipeToStart(() => void s.leaveChat(chat));

  // The deleted check comes before the own-message check, so an own deleted message shows the
  // deleted wording and not its old text.
  let text: string;
  if (last === null) text = t('team.chat.tap_to_start');
  else if (deleted) text = t('team.chat.msg_deleted');
  else if (mine) text = t('team.chat.you', { msg: last.message });
  else text = last.message;

  // Start and end opacity of the violet gradient. Unread rows are stronger when pinned and
  // stronger in dark mode: pinned and dark runs from 0.18 to 0.08, unpinned and light from 0.1 to
  // 0.03. The zeros for read rows are not drawn, as the card below has its own background for
  // them.
  const [from, to] = unread
    ? pinned
      ? dark
        ? [0.18, 0.08]
        : [0.13, 0.05]
      : dark
        ? [0.13, 0.05]
        : [0.1, 0.03]
    : [0, 0];
  const card = unread
    ? {
        background: `linear-gradient(135deg, ${argbToCss(withOpacity(HUB_VIOLET, from))}, ${argbToCss(withOpacity(HUB_VIOLET, to))})`,
        border: `1px solid ${argbToCss(withOpacity(HUB_VIOLET, 0.3))}`,
        boxShadow: VestroBrand.premiumShadow,
      }
    : {
        background: argbToCss(withOpacity(dark ? Argb.white : Argb.white, dark ? 0.04 : 0.55)),
        border: `0.5px solid ${textAt(dark, 0.08)}`,
      };

  // Takes the second colour of the gradient that belongs to this name, so the same name keeps the
  // same colour. It is lightened on dark and darkened on light pages to stay readable as text.
  const prefixColor = senderName
    ? argbToCss(
        dark ? lightenForDark(avatarGradient(senderName)[1]) : darkenForLight(avatarGradient(senderName)[1]),
      )
    : undefined;

  // The outer box stays in place, clips and receives the swipe, while the tile inside moves over
  // the red strip. The strip is drawn only during a drag because the card is translucent and would
  // let it show through. `pan-y` leaves vertical scrolling to the browser and horizontal moves to
  // the handlers. The transition is off while dragging, so the tile follows the finger directly
  // and glides only on its way back.
  return (
    <Box
      ref={swipe.ref}
      data-testid={`chat-row-${chat.id}`}
      data-unread={unread ? 'true' : 'false'}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: '18px', touchAction: 'pan-y', mb: 1 }}
      {...swipe.handlers}
    >
      {swipe.dx > 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: argbToCss(HUB_RED),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 1,
            pr: 2,
            color: Hex.white,
            fontWeight: 600,
          }}
        >
          <DeleteOutline />
          {t('team.chat.swipe_delete')}
        </Box>
      )}
      <Box
        role="button"
        tabIndex={0}
        data-testid={`chat-tile-${chat.id}`}
        {...press}
        onKeyDown={(e) => {
          // This handler stands after the `press` spread and so replaces the one from
          // usePressHandlers. Keys other than Enter must be passed on by hand, or that hook would
          // no longer see them.
          if (e.key === 'Enter') s.openChat(chat);
          else press.onKeyDown(e);
        }}
        sx={{
          ...card,
          position: 'relative',
          transform: `translateX(${-swipe.dx}px)`,
          transition: swipe.dx === 0 ? 'transform 200ms ease-out' : undefined,
          borderRadius: '18px',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          py: 1.25,
          cursor: 'pointer',
          userSelect: 'none',
        }}
      >
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <ChatAvatar look={rowAvatar(chat, ownId, title, s._teamMembers)} size={52} dark={dark} />
          {dot && (
            <Box
              data-testid="chat-active-dot"
              sx={{
                position: 'absolute',
                right: 1,
                bottom: 1,
                width: 13,
                height: 13,
                borderRadius: '50%',
                bgcolor: argbToCss(HUB_GREEN),
                border: `2px solid ${pageColor(dark)}`,
              }}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box
              data-testid="chat-title"
              sx={{
                flex: '0 1 auto',
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontWeight: unread ? 800 : 600,
                fontSize: 15,
              }}
            >
              {title}
            </Box>
            {pinned && (
              <PushPin
                data-testid="chat-pin-mark"
                sx={{ fontSize: 14, transform: 'rotate(0.785rad)', color: textAt(dark, 0.5) }}
              />
            )}
            <Box sx={{ flex: 1 }} />
            <Box
              data-testid="chat-time"
              sx={{
                fontSize: 12,
                flex: 'none',
                color: unread ? accent : textAt(dark, 0.5),
                fontWeight: unread ? 700 : 400,
              }}
            >
              {formatRowTime(chat.updatedAt, now, t)}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
            {deleted ? (
              <DeleteOutline
                data-testid="chat-deleted-icon"
                sx={{ fontSize: 15, color: textAt(dark, 0.45) }}
              />
            ) : (
              mine && <DoneAll data-testid="chat-read-mark" sx={{ fontSize: 15, color: textAt(dark, 0.4) }} />
            )}
            {senderName !== null && (
              <Box
                component="span"
                data-testid="chat-sender-prefix"
                sx={{ fontSize: 13, fontWeight: 700, color: prefixColor, flex: 'none' }}
              >
                {`${senderName}: `}
              </Box>
            )}
            <Box
              data-testid="chat-last-message"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 13,
                fontStyle: deleted ? 'italic' : undefined,
                color: unread ? textAt(dark, 1) : textAt(dark, 0.55),
                fontWeight: unread ? 600 : 400,
              }}
            >
              {text}
            </Box>
            {unread && (
              <Box
                data-testid="chat-unread-pill"
                sx={{
                  flex: 'none',
                  minWidth: 20,
                  height: 20,
                  px: 0.75,
                  borderRadius: '10px',
                  background: `linear-gradient(135deg, ${argbToCss(HUB_RED)}, ${argbToCss(Argb.accentRed610)})`,
                  color: Hex.white,
                  fontSize: 11,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {String(chat.unreadCount)}
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
