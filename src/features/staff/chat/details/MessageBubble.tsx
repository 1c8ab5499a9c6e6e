// One message bubble: the deletion notice, or the reply quote, a photo or a photo stack, the voice
// player and the text with its edit mark; the reaction pill below. A long press opens the actions
// sheet and a swipe to the right starts an answer.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { useLongPress } from '../../../../core/ui/useLongPress';
import { attachmentSource } from '../model/chatLook';
import type { ChatConversation, ChatMessage } from '../model/chatModels';
import type { ChatDetailsState } from './chatDetailsState';
import {
  isEcho,
  isPhotoLike,
  isUploadingPhoto,
  isVoiceMessage,
  reactionPill,
  stackCountLabel,
} from './messageDisplay';
import { PhotoGallery, PhotoViewer } from './PhotoViewer';
import { showReactionDetails } from './reactions/ReactionDetails';
import { showReactionMenu } from './reactions/ReactionMenu';
import { VoiceMessagePlayer } from './VoiceMessagePlayer';
import { Hex } from '../../../../core/theme/palette';

/** How far a drag must go to the right to count as the swipe that answers. */
const SWIPE_PX = 24;

export interface MessageBubbleProps {
  state: ChatDetailsState;
  message: ChatMessage;
  /** The photo group drawn here (newest first), or the message alone. */
  members: readonly ChatMessage[];
  /**
   * Own messages mirror the layout: the text alignment, the tighter corners, the fan of the photo
   * stack and the pill's side all follow this flag.
   */
  own: boolean;
  /**
   * Together with runEnd this only shapes the corners on the sender's side; a bubble in the middle
   * of a run has neither.
   */
  runStart: boolean;
  runEnd: boolean;
  dark: boolean;
  /**
   * Supplies the names for reply quotes and is passed on to the reaction details.
   */
  shownConversation: ChatConversation;
}

/** Shows an image only from an address that may load; a square box with a spinner until it has. */
function ChatImage({ url, size, testId }: { url: string | null; size: number; testId?: string }) {
  // A null source means that the address may not load. Then neither the image nor the spinner is
  // drawn, and only the grey box remains.
  const src = attachmentSource(url);
  // Until the image has loaded it is invisible and out of the flow, while the box keeps its square
  // height, so the list does not jump. Afterwards the image itself gives the height.
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        width: size,
        minHeight: loaded ? undefined : size,
        bgcolor: 'rgba(127,127,127,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src !== null && (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{
            width: size,
            height: size,
            objectFit: 'cover',
            display: 'block',
            position: loaded ? 'static' : 'absolute',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
      {src !== null && !loaded && <CircularProgress size={22} />}
    </Box>
  );
}

/**
 * Fills its nearest positioned ancestor, so a parent has to set a position. Both users do, and
 * their hidden overflow trims the veil to the rounded corners.
 */
function UploadVeil() {
  return (
    <Box
      data-testid="upload-veil"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={24} sx={{ color: Hex.white }} />
    </Box>
  );
}

function SingleImage({ message }: { message: ChatMessage }) {
  const nav = useNavigator();
  const url = message.attachmentUrl ?? '';
  const open = () => {
    // Both checks are needed. An echo's blob address can be shown in the bubble, so the address
    // check alone would let it open the viewer; a stored message with an address that may not load
    // is stopped by the second check.
    if (isEcho(message) || attachmentSource(url) === null) return;
    void nav.push(<PhotoViewer url={url} />, { name: 'PhotoViewer' });
  };
  return (
    <ButtonBase
      data-testid="bubble-photo"
      onClick={open}
      sx={{ position: 'relative', borderRadius: 3, overflow: 'hidden', display: 'block', mb: 0.5 }}
    >
      <ChatImage url={message.attachmentUrl} size={200} testId="bubble-photo-image" />
      {isUploadingPhoto(message) && <UploadVeil />}
    </ButtonBase>
  );
}

function ImageGroupStack({ members, own }: { members: readonly ChatMessage[]; own: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Members come newest first, so the newest photo is card 0. The cards stop at three, but the
  // count label and the gallery work on the whole group.
  const cards = members.slice(0, 3);
  const extra = stackCountLabel(members.length);
  const size = 180;
  const open = () => {
    // A single echo in the group keeps the gallery shut, even when the other photos are already
    // stored.
    if (members.some(isEcho)) return;
    void nav.push(<PhotoGallery urls={members.map((m) => m.attachmentUrl ?? '')} />, {
      name: 'PhotoGallery',
    });
  };
  // The button grows with the steps between the cards: three cards take 180 + 2 × 10 = 200 px in
  // width and 180 + 2 × 15 = 210 px in height, two cards 190 by 195. A change to the steps below
  // has to be made here as well.
  return (
    <ButtonBase
      data-testid="bubble-photo-stack"
      data-cards={cards.length}
      onClick={open}
      sx={{
        position: 'relative',
        display: 'block',
        width: size + (cards.length - 1) * 10,
        height: size + (cards.length - 1) * 15,
        mb: 0.5,
      }}
    >
      {cards
        .map((m, k) => {
          // Here k counts from the front. Each further card moves 10 px sideways and 15 px down
          // and turns by 0.05 rad, so the third is turned by 0.1 rad, to the left for own messages
          // and to the right for others. The z-index falls from 3 to 1. Reversing after the map
          // puts the front card last in the document without changing k or the members.
          const dir = own ? -1 : 1;
          return (
            <Box
              key={m.id}
              data-testid={`stack-card-${k}`}
              sx={{
                position: 'absolute',
                top: k * 15,
                [own ? 'right' : 'left']: k * 10,
                width: size,
                height: size,
                borderRadius: 3,
                overflow: 'hidden',
                transform: `rotate(${dir * k * 0.05}rad)`,
                boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
                zIndex: 3 - k,
              }}
            >
              <ChatImage url={m.attachmentUrl} size={size} />
              {isUploadingPhoto(m) && <UploadVeil />}
              {k === 0 && extra !== null && (
                <Box
                  data-testid="stack-count"
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    bgcolor: 'rgba(0,0,0,0.5)',
                    color: Hex.white,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    fontSize: 22,
                  }}
                >
                  {t('team.chat.details_photos_count', { count: extra })}
                </Box>
              )}
            </Box>
          );
        })
        .reverse()}
    </ButtonBase>
  );
}

function ReplyQuote({
  state,
  reply,
  own,
  shown,
}: {
  state: ChatDetailsState;
  reply: ChatMessage;
  own: boolean;
  shown: ChatConversation;
}) {
  const { t } = useTranslation();
  // The double bar also catches an empty name, not just a missing sender, so the quote does not
  // end up without a heading.
  const fallback = reply.sender?.name || t('team.chat.unknown');
  // The conversation's name for the sender comes first, so a quote follows a later change of name;
  // the fallback serves senders the conversation does not hold.
  const name = state._getUserName(reply.senderId, shown, fallback);
  return (
    <Box
      data-testid="reply-quote"
      sx={{
        borderLeft: '3px solid',
        borderColor: own ? 'rgba(255,255,255,0.7)' : Hex.brandViolet,
        bgcolor: own ? 'rgba(255,255,255,0.14)' : 'rgba(127,119,221,0.1)',
        borderRadius: 1.5,
        px: 1,
        py: 0.5,
        mb: 0.75,
        minWidth: 0,
      }}
    >
      <Typography data-testid="reply-quote-name" sx={{ fontSize: 11, fontWeight: 700, opacity: 0.85 }}>
        {name.toUpperCase()}
      </Typography>
      <Typography data-testid="reply-quote-text" noWrap sx={{ fontSize: 13, opacity: 0.85 }}>
        {reply.message !== '' ? reply.message : t('team.chat.details_photo')}
      </Typography>
    </Box>
  );
}

/**
 * Hangs 13 px below the bubble's edge, for which the bubble leaves a bottom margin when it has
 * reactions. The press is stopped here so that it does not reach the bubble: holding the pill
 * starts no long press, and dragging from it starts no answer. The release still bubbles up, but
 * finds no recorded start and does nothing.
 */
function ReactionPillView({
  message,
  own,
  onTap,
}: {
  message: ChatMessage;
  own: boolean;
  onTap: () => void;
}) {
  // The pill reads the reactions of the message it is given, so local changes must already be
  // merged into that message. A null count leaves the number out.
  const pill = reactionPill(message.reactions);
  return (
    <ButtonBase
      data-testid="reaction-pill"
      onClick={onTap}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        bottom: -13,
        [own ? 'right' : 'left']: 10,
        minHeight: 24,
        px: 0.75,
        py: 0.25,
        gap: 0.25,
        borderRadius: 10,
        bgcolor: 'background.paper',
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        fontSize: 13,
      }}
    >
      <span data-testid="reaction-pill-emojis">{pill.emojis.join('')}</span>
      {pill.count !== null && (
        <Typography component="span" data-testid="reaction-pill-count" sx={{ fontSize: 11, ml: 0.25 }}>
          {pill.count}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Draws a message in one of two forms. A deleted one shows the notice alone, whatever else it
 * carries; any other shows its quote, then photo or stack, voice player and text, in that order.
 * The root box takes the pointer events for the whole bubble and feeds both the long press and the
 * swipe from them.
 */
export function MessageBubble({
  state,
  message,
  members,
  own,
  runStart,
  runEnd,
  dark,
  shownConversation,
}: MessageBubbleProps) {
  const { t } = useTranslation();
  const deleted = message.isDeleted;
  // The deletion is checked when the press fires, so the handlers stay attached to a deleted
  // bubble but open nothing.
  const longPress = useLongPress(() => {
    if (!deleted) showReactionMenu(state, message);
  });
  // Holds where the current press began. It is a ref because nothing drawn depends on it, so
  // recording a press causes no new render.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    longPress.onPointerDown();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // The long press is told of the release before any early return, so its timer cannot outlive
    // the touch, even on a deleted message.
    longPress.onPointerUp();
    const start = drag.current;
    // The start is cleared before the checks, so a refused release cannot leave it behind for a
    // later one.
    drag.current = null;
    // With two fingers down, the later press replaces the earlier start, and the id check keeps
    // the other finger's release from being measured against it.
    if (deleted || !start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    // The drag must go more than 24 px to the right and further sideways than up or down. 80
    // across and 2 down answers; 30 across and 40 down counts as scrolling, and exactly 24 is not
    // enough. A drag to the left gives a negative dx and fails the first test.
    if (dx > SWIPE_PX && dx > Math.abs(e.clientY - start.y)) {
      platform().haptics.selectionClick();
      // The assignment runs inside setState so that the screen's state announces the change, which
      // the composer, sharing this state, can then show.
      state.setState(() => (state._replyingTo = message));
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // The distance is measured in any direction, so 6 across and 8 down is exactly 10 and still a
    // press, while anything more cancels it. A drag to the right between 10 and 24 px therefore
    // triggers neither gesture.
    const start = drag.current;
    // A drag is no long press.
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) longPress.onPointerCancel();
  };

  const small = 6;
  const big = 18;
  // Only the sender's side changes, right for own messages and left for others: the top corner
  // tightens at the start of a run and the bottom one at its end. A message alone in its run has
  // both at 6, one in the middle has all four at 18.
  const corners = {
    borderTopLeftRadius: !own && runStart ? small : big,
    borderTopRightRadius: own && runStart ? small : big,
    borderBottomLeftRadius: !own && runEnd ? small : big,
    borderBottomRightRadius: own && runEnd ? small : big,
  };
  // Deletion is tested before ownership, so an own deleted message loses the gradient and its
  // white text and looks like any other notice.
  const look = deleted
    ? { bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)', color: 'text.secondary' }
    : own
      ? { background: 'linear-gradient(135deg, #7268CE, #534AB7)', color: Hex.white }
      : {
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.9)',
          border: '1px solid',
          borderColor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)',
          color: 'text.primary',
        };
  // Decides both the pill and the margin that makes room for it, so the two cannot disagree. A
  // deleted message keeps its reactions in the data but shows none.
  const hasReactions = !deleted && message.reactions.length > 0;
  // The caller does the grouping; two members are enough for a stack, and a lone message goes the
  // single photo way.
  const group = members.length >= 2;
  const voice = isVoiceMessage(message);
  // Text is left out where a photo or the voice player already stands for it. A real caption still
  // passes: a photo with the text "nézd" shows both, the caption below.
  const showsText = message.message !== '' && !isPhotoLike(message) && !voice;

  return (
    <Box
      data-testid="message-bubble"
      data-message-id={message.id}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerMove={onPointerMove}
      onPointerLeave={longPress.onPointerLeave}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={longPress.onContextMenu}
      sx={{
        position: 'relative',
        maxWidth: '78%',
        px: 1.5,
        py: 1,
        mb: hasReactions ? 1.75 : 0,
        textAlign: own ? 'right' : 'left',
        userSelect: 'none',
        ...corners,
        ...look,
      }}
    >
      {deleted ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <DeleteOutlineRounded sx={{ fontSize: 16 }} />
          <Typography data-testid="bubble-deleted" sx={{ fontStyle: 'italic', fontSize: 14 }}>
            {t('team.chat.details_msg_deleted_by', { name: message.sender?.name || t('team.chat.unknown') })}
          </Typography>
        </Box>
      ) : (
        <>
          {message.replyToMessage !== null && (
            <ReplyQuote state={state} reply={message.replyToMessage} own={own} shown={shownConversation} />
          )}
          {group ? (
            <ImageGroupStack members={members} own={own} />
          ) : (
            message.attachmentUrl !== null && !voice && <SingleImage message={message} />
          )}
          {voice && <VoiceMessagePlayer audioUrl={message.attachmentUrl ?? ''} isMe={own} />}
          {showsText && (
            <Typography
              data-testid="bubble-text"
              sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word', textAlign: 'left' }}
            >
              {message.message}
              {message.isEdited && (
                <Typography
                  component="span"
                  data-testid="bubble-edited"
                  sx={{ fontSize: 11, fontStyle: 'italic', opacity: 0.75 }}
                >
                  {' '}
                  {t('team.chat.details_edited_short')}
                </Typography>
              )}
            </Typography>
          )}
        </>
      )}
      {hasReactions && (
        <ReactionPillView
          message={message}
          own={own}
          onTap={() => showReactionDetails(state, message, shownConversation)}
        />
      )}
    </Box>
  );
}
