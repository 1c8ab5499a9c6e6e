// One author's active stories full screen, one after the other: progress bars, taps to step,
// a long press to hold, and at the bottom either the reply and emoji rows or, on the viewer's own
// story, the viewers button.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { useScreenState } from '../../../../../core/useScreenState';
import type { TimerId } from '../../../../../platform/clock/types';
import { avatarInitial, pictureUrl, STORY_REACTION_EMOJIS } from '../../model/chatLook';
import type { StoryMap } from '../firebaseStoryService';
import { textOf } from '../tab/storyEntries';
import { StoryViewState, type StoryViewProps } from './storyViewState';
import { ViewersSheet } from './ViewersSheet';
import { Hex } from '../../../../../core/theme/palette';
import { MIN_TOUCH_PX, touchAreaSx } from '../../../../../core/theme/touchTarget';

/** How long a press must last to hold the story. */
const HOLD_MS = 500;

/**
 * Holds almost no logic itself: StoryViewState keeps the current index, progress, reply text and
 * sending flag, and this component draws them and passes events back. What the state cannot do
 * alone, closing the route, showing the sheet and taking focus from the field, it gets as three
 * callbacks.
 */
export function StoryViewScreen(props: StoryViewProps) {
  const { t } = useTranslation();
  const route = useRoute();
  const nav = useNavigator();
  // Shared by two sides: ReactionButtons attaches it to the input, and the state blurs the input
  // through it.
  const replyRef = useRef<HTMLInputElement | null>(null);
  const state = useScreenState(
    () =>
      new StoryViewState(props, {
        // Closes this screen's own route where there is one. A plain pop takes whatever is on top,
        // which would be the viewers sheet if that were open, so it serves only as the fallback.
        close: () => (route ? route.close() : nav.pop()),
        // Resolves only when the sheet has closed, so the state can keep the story held for as
        // long as the viewers are being read.
        showViewers: async (viewers, reactions) => {
          await nav.showModalBottomSheet<void>(
            () => <ViewersSheet viewers={viewers} reactions={reactions} />,
            { name: 'StoryViewersSheet' },
          );
        },
        // On an own story the reply field is not rendered and the ref is null, so this does
        // nothing there.
        blurReply: () => replyRef.current?.blur(),
      }),
    (s) => s.start(),
  );
  // Spread onto the pages box only. The header and the bottom area are its siblings, drawn over
  // it, so a click on the close button, an emoji or the reply field never reaches the handlers and
  // cannot step the story.
  const gesture = useStoryGestures(state);
  const stories = props.stories;

  // All pages are mounted side by side in one strip, each as wide as the screen, and the strip is
  // shifted by whole widths: index 2 gives translateX(-200%). A page is keyed by its doc_id, or by
  // its position when that is empty, so its loading state stays with its story.
  return (
    <Box
      data-testid="story-view-screen"
      sx={{
        // The page's own area (the main area beside the wide layout's sidebar), not the window.
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        bgcolor: Hex.black,
        overflow: 'hidden',
        color: Hex.white,
      }}
    >
      <Box
        data-testid="story-pages"
        {...gesture}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${state._currentIndex * 100}%)`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          {stories.map((s, i) => (
            <StoryPage key={textOf(s, 'doc_id') || i} story={s} index={i} />
          ))}
        </Box>
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          px: 1,
          background: 'linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0))',
        }}
      >
        <ProgressBars count={stories.length} index={state._currentIndex} progress={state._progress} />
        <StoryHeader
          userName={props.userName}
          userAvatar={props.userAvatar}
          onClose={() => state.closeNow()}
        />
      </Box>

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2,
          pt: 4,
          pb: 'calc(env(safe-area-inset-bottom) + 16px)',
          background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,0.8))',
        }}
      >
        {state.isOwnStory ? (
          <ViewersButton count={state.viewerCount} onTap={() => void state._showViewers()} />
        ) : (
          <ReactionButtons
            state={state}
            replyRef={replyRef}
            send={(text) => void state._sendReply(text, t)}
          />
        )}
      </Box>
    </Box>
  );
}

/** Taps step (left third back, the rest forward); a press held for HOLD_MS holds the story. */
function useStoryGestures(state: StoryViewState) {
  // Refs rather than state: both values must survive the frequent renders that progress causes,
  // and changing them needs no render of its own.
  const timer = useRef<TimerId | undefined>(undefined);
  // True from the moment a press becomes a hold until the next click or the next press. It tells
  // the click handler that the click belongs to a hold.
  const held = useRef(false);
  const clear = () => {
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Serves release, cancel and leaving the area alike. A press shorter than HOLD_MS only loses its
  // timer; a longer one also lets the story run on. `held` stays true here because the click
  // arrives after the release. On touch a leave event can follow the release, so _onLongPressEnd
  // may be called twice for one hold.
  const endHold = () => {
    clear();
    // The click that ends a held press is no tap (see onClick).
    if (held.current) state._onLongPressEnd();
  };
  return {
    onPointerDown: () => {
      // Drops a countdown that is still pending, so a second finger restarts the wait instead of
      // leaving two timers running.
      clear();
      // A hold that ended by cancel or by leaving may never get its click. Without this reset, the
      // leftover flag would swallow the next real tap.
      held.current = false;
      timer.current = platform().clock.setTimeout(() => {
        timer.current = undefined;
        held.current = true;
        state._onLongPressStart();
      }, HOLD_MS);
    },
    onPointerUp: endHold,
    onPointerCancel: endHold,
    onPointerLeave: endHold,
    // A long touch or a right click would otherwise open the browser's menu over the held story.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (held.current) {
        // Used up by the one click it was meant for, so the tap after it steps again.
        held.current = false;
        return;
      }
      const el = e.currentTarget;
      const rect = el.getBoundingClientRect();
      // Falls back to the layout width when the measured box reports 0, as a DOM without layout
      // does; a zero width would leave no thirds to tell apart.
      const width = rect.width || el.clientWidth;
      // The position is taken relative to the box, since the page area may start to the right of a
      // sidebar: with its left edge at 200, a click at 250 is x = 50, which in a width of 300 lies
      // in the left third.
      state._onTapDown(e.clientX - rect.left, width);
    },
  };
}

/**
 * Goes from 'loading' to 'loaded' or 'failed' by the image's own events. The img element is
 * rendered during loading too, over the placeholder, because its load event is what ends that
 * state. After a failure it is removed and the icon takes its place.
 */
function StoryPage({ story, index }: { story: StoryMap; index: number }) {
  const url = pictureUrl(textOf(story, 'image_url'));
  // An address that pictureUrl turns down starts as 'failed', so no request is made and the
  // placeholder never shows. The value is computed on mount only.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>(url === null ? 'failed' : 'loading');
  return (
    <Box
      data-testid={`story-page-${index}`}
      sx={{ position: 'relative', flex: '0 0 100%', height: '100%', bgcolor: Hex.black }}
    >
      {shown === 'loading' && (
        <Box
          data-testid="story-placeholder"
          sx={{ position: 'absolute', inset: 0, bgcolor: Hex.surfaceGrey890 }}
        />
      )}
      {shown === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <BrokenImageRounded
            data-testid="story-image-error"
            sx={{ fontSize: 64, color: 'rgba(255,255,255,0.6)' }}
          />
        </Box>
      )}
      {url !== null && shown !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          data-testid="story-image"
          onLoad={() => setShown('loaded')}
          onError={() => setShown('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

function ProgressBars({ count, index, progress }: { count: number; index: number; progress: number }) {
  return (
    <Box sx={{ display: 'flex', gap: '4px', mb: 1 }}>
      {Array.from({ length: count }, (_, i) => {
        // Stories before the current one are full, later ones empty: with three stories, index 1
        // and progress 0.4 the bars read 1, 0.4 and 0.
        const fill = i < index ? 1 : i === index ? progress : 0;
        return (
          <Box
            key={i}
            data-testid={`story-bar-${i}`}
            data-fill={fill.toFixed(3)}
            sx={{ flex: 1, height: 2, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.3)', overflow: 'hidden' }}
          >
            <Box sx={{ height: '100%', width: `${fill * 100}%`, bgcolor: Hex.white }} />
          </Box>
        );
      })}
    </Box>
  );
}

function StoryHeader(props: { userName: string; userAvatar: string | null; onClose: () => void }) {
  const { t } = useTranslation();
  // Null when there is no usable address, for example a javascript: one; the circle then shows the
  // initial taken from the name.
  const avatar = pictureUrl(props.userAvatar);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: Hex.surfaceGrey750,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {avatar !== null ? (
          <Box
            component="img"
            src={avatar}
            alt=""
            data-testid="story-author-avatar"
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Typography
            data-testid="story-author-initial"
            sx={{ color: Hex.white, fontWeight: 700, fontSize: 14 }}
          >
            {avatarInitial(props.userName)}
          </Typography>
        )}
      </Box>
      <Typography
        component="h1"
        data-testid="story-author-name"
        noWrap
        sx={{ flex: 1, fontWeight: 700, color: Hex.white }}
      >
        {props.userName}
      </Typography>
      <IconButton
        data-testid="story-close"
        aria-label={t('team.stories.close')}
        onClick={props.onClose}
        sx={{ color: Hex.white }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Shown in place of the reply and emoji rows, and rendered for a count of 0 as well: the sheet has
 * its own line for a story nobody has seen.
 */
function ViewersButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="story-viewers-button"
      onClick={onTap}
      sx={{
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        border: 0,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.12)',
        color: Hex.white,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <VisibilityRounded fontSize="small" />
      <span data-testid="story-viewers-count">{`${count} megtekintés`}</span>
      <KeyboardArrowUpRounded fontSize="small" />
    </Box>
  );
}

/**
 * The input is controlled by the state, so clearing _replyText there after a successful reply also
 * empties the field. Focus and blur are reported to the state, which holds the story in between.
 * Emoji clicks go straight to the state, while replies go through `send`, which adds the translate
 * function that _sendReply needs.
 */
function ReactionButtons(props: {
  state: StoryViewState;
  replyRef: RefObject<HTMLInputElement | null>;
  send: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { state } = props;
  // The place beside the field has three forms: a spinner while sending, nothing for an empty
  // text, otherwise the send button. The text is compared untrimmed, so three spaces do show the
  // button, although sending them does nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            px: 2,
            py: 0.75,
            borderRadius: 999,
            border: '1px solid rgba(255,255,255,0.5)',
            bgcolor: 'rgba(0,0,0,0.25)',
          }}
        >
          <InputBase
            fullWidth
            inputRef={props.replyRef}
            value={state._replyText}
            placeholder={t('team.stories.send_message')}
            onChange={(e) => state.setReplyText(e.target.value)}
            onFocus={() => state.setReplyFocus(true)}
            onBlur={() => state.setReplyFocus(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Passes the text as typed; trimming and the check for an empty reply happen in
                // the state, so Enter and the button behave the same.
                props.send(state._replyText);
              }
            }}
            inputProps={{
              'data-testid': 'story-reply-field',
              'aria-label': t('team.stories.send_message'),
              enterKeyHint: 'send',
            }}
            sx={{
              color: Hex.white,
              '& input::placeholder': { color: 'rgba(255,255,255,0.7)', opacity: 1 },
            }}
          />
        </Box>
        {state._isSending ? (
          <CircularProgress data-testid="story-reply-sending" size={24} sx={{ color: Hex.white }} />
        ) : (
          state._replyText !== '' && (
            <IconButton
              data-testid="story-reply-send"
              aria-label={t('team.stories.send')}
              onClick={() => props.send(state._replyText)}
              sx={{ color: Hex.white }}
            >
              <SendRounded />
            </IconButton>
          )
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {STORY_REACTION_EMOJIS.map((emoji) => (
          <Box
            key={emoji}
            component="button"
            type="button"
            data-testid="story-emoji"
            onClick={() => state._reactToStory(emoji)}
            sx={{
              position: 'relative',
              // Equal widths: the glyphs differ, the touch areas must not overlap.
              minWidth: MIN_TOUCH_PX,
              border: 0,
              background: 'none',
              fontSize: 28,
              lineHeight: 1,
              cursor: 'pointer',
              p: 0.5,
              ...touchAreaSx,
            }}
          >
            {emoji}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
