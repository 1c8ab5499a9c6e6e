// The input bar of a conversation: the edit and reply banners, then either the text row (attach,
// text field, send or microphone) or the recorder bar of a voice message being recorded.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import {
  AppColors,
  argbToCss,
  darkenForLight,
  lightenForDark,
  withOpacity,
  useIsDark,
} from '../../../../../core/theme';
import { LONG_PRESS_MS } from '../../../../../core/ui/useLongPress';
import type { TimerId } from '../../../../../platform/clock/types';
import type { Translate } from '../../model/chatLook';
import type { ChatDetailsState } from '../chatDetailsState';
import {
  _cancelVoiceRecording,
  _pickImage,
  _sendMessage,
  _startListening,
  _startVoiceRecording,
  _stopAndSendVoiceRecording,
  _stopListening,
} from './composerActions';
import { useStateRevision } from './useStateRevision';
import { Hex, Argb } from '../../../../../core/theme/palette';

/**
 * The accent is a packed ARGB number, so it goes through the theme helpers first and becomes a CSS
 * string last. A dark theme gets a lighter shade and a light theme a darker one, which keeps text
 * and icons readable on the pale tint of the same accent behind them.
 */
const accentOn = (accent: number, dark: boolean) =>
  argbToCss(dark ? lightenForDark(accent) : darkenForLight(accent));

/** "mm:ss" of whole seconds. */
export function recordClock(seconds: number): string {
  // padStart only fills up to two digits and does not cut, so 6000 seconds give "100:00".
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes are not wrapped into hours: 75 gives "01:15" and 3600 gives "60:00". The seconds must
  // be whole and not negative, since the remainder is printed as it is.
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Per-bar height factors of the waveform: the same pseudo-random row on every frame (seed 42). */
export function waveformFactors(count = 18, seed = 42): number[] {
  // The shift turns the seed into an unsigned 32-bit integer, the range the division below relies
  // on.
  let s = seed >>> 0;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // One step of a linear congruential generator. Math.imul keeps the low 32 bits of the product,
    // which a plain multiplication would lose to floating-point rounding, and the shift makes the
    // sum unsigned again. From seed 42 the first value is 1083814273.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, which is scaled into 0.4
    // to 1 so that no bar gets too small to see. The first value, 1083814273, gives about 0.252
    // and so a factor of about 0.55, drawn as a height of 55%.
    out.push(0.4 + (s / 0x100000000) * 0.6);
  }
  return out;
}

/**
 * Fades and shrinks the recording dot halfway through each cycle. Both ends are equal, so the
 * endless loop has no jump.
 */
const PULSE = keyframes`
  0%, 100% { opacity: 1; transform: scale(1); }
  50% { opacity: 0.35; transform: scale(0.75); }
`;
/**
 * Scales a bar around its own height factor, so the uneven heights of the row stay visible while
 * the wave runs through it.
 */
const WAVE = keyframes`
  0%, 100% { transform: scaleY(0.35); }
  50% { transform: scaleY(1); }
`;

/**
 * Shared by the edit and the reply banner. It keeps no state: closing is left to onClose, and the
 * parent stops drawing the banner once the field behind it is cleared. The test id is also the
 * prefix of the ids of the title, the preview and the close button.
 */
function PreviewBanner({
  accent,
  icon,
  dark,
  title,
  onClose,
  preview,
  testId,
  closeLabel,
}: {
  accent: number;
  icon: ReactNode;
  dark: boolean;
  title: string;
  onClose: () => void;
  preview: string;
  testId: string;
  closeLabel: string;
}) {
  // The icon, title and close button use the adjusted accent, while background and border use the
  // raw accent at 12% and 30% opacity.
  const tint = accentOn(accent, dark);
  // Keeps title and preview on one line each and ends long text with an ellipsis. This works only
  // together with minWidth 0 on the column around them, because a flex item otherwise refuses to
  // become narrower than its content.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        mb: 1,
        borderRadius: '14px',
        background: argbToCss(withOpacity(accent, 0.12)),
        border: `1px solid ${argbToCss(withOpacity(accent, 0.3))}`,
      }}
    >
      <Box sx={{ color: tint, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid={`${testId}-title`}
          sx={{
            ...line,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 0.4,
            color: tint,
            textTransform: 'uppercase',
          }}
        >
          {title}
        </Typography>
        <Typography
          data-testid={`${testId}-preview`}
          sx={{ ...line, fontSize: 13, color: argbToCss(AppColors.textSecondary) }}
        >
          {preview}
        </Typography>
      </Box>
      <IconButton
        size="small"
        aria-label={closeLabel}
        data-testid={`${testId}-close`}
        onClick={onClose}
        sx={{ color: tint }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The 44-pixel round button behind send, microphone and voice send. Props not named here are
 * collected in handlers and spread onto the ButtonBase, so a caller passes just the pointer events
 * it needs. With touchAction none the browser does not turn a touch into a scroll, which would
 * cancel the pointer and with it a long press; userSelect none keeps a hold from selecting text.
 */
function RoundButton({
  accent,
  label,
  testId,
  children,
  ...handlers
}: {
  accent: number;
  label: string;
  testId: string;
  children: ReactNode;
  onClick?: () => void;
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerLeave?: () => void;
  onPointerCancel?: () => void;
  onContextMenu?: (e: { preventDefault(): void }) => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      {...handlers}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        color: Hex.white,
        background: argbToCss(accent),
        boxShadow: `0 4px 12px ${argbToCss(withOpacity(accent, 0.35))}`,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The microphone: a tap starts or stops dictation, a long press starts a voice message. */
function MicButton({ state, t }: { state: ChatDetailsState; t: Translate }) {
  // The pending long-press timer. It is a ref because starting or clearing it must not cause a
  // render.
  const hold = useRef<TimerId | undefined>(undefined);
  // True from the moment a press has counted as long until the click that follows it, or until the
  // next press begins.
  const held = useRef(false);
  // Releasing, leaving the button and a cancelled pointer all end here, so a hold counts only
  // while the pointer stays on the button.
  const cancelHold = () => {
    platform().clock.clearTimeout(hold.current);
    hold.current = undefined;
  };
  // Reached from the timer and from the context menu event, whichever comes first. Clearing the
  // timer covers a menu event that arrives early.
  const longPress = () => {
    cancelHold();
    // Covers the opposite order: the timer has already fired and the menu event follows in the
    // same press, which must not start a second recording.
    if (held.current) return;
    held.current = true;
    void _startVoiceRecording(state, t);
  };
  const listening = state._isListening;
  return (
    <RoundButton
      accent={listening ? Argb.danger : Argb.warning}
      label={listening ? t('team.chat.composer_stop_dictation') : t('team.chat.composer_microphone')}
      testId={listening ? 'composer-mic-stop' : 'composer-mic'}
      onPointerDown={() => {
        // A long press whose pointer left the button may end without a click. Without this reset
        // the flag would stay set and swallow the next tap.
        held.current = false;
        cancelHold();
        // Up to LONG_PRESS_MS the press can still turn out to be a tap, so nothing starts before
        // the timer fires.
        hold.current = platform().clock.setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancelHold}
      onPointerLeave={cancelHold}
      onPointerCancel={cancelHold}
      onContextMenu={(e) => {
        // Touch browsers may raise this event for a long touch. The menu is suppressed and the
        // event counts as the long press itself; a right click with a mouse takes the same path.
        e.preventDefault();
        longPress();
      }}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (held.current) {
          // Consumes the flag, so just this one click is ignored and the next one, also one made
          // by keyboard without a pointer press, counts as a tap.
          held.current = false;
          return;
        }
        // Reads the state at the time of the click and not the value captured by the render, so
        // the choice follows the current dictation state.
        if (state._isListening) void _stopListening(state);
        else void _startListening(state, t);
      }}
    >
      {listening ? <StopRounded /> : <MicRounded />}
    </RoundButton>
  );
}

/**
 * The text lives in the conversation state and not in this row. The row is unmounted while a voice
 * message is recorded, and a draft is still there when it returns.
 */
function TextInputRow({ state, t, dark }: { state: ChatDetailsState; t: Translate; dark: boolean }) {
  const input = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Looks the element up at call time, so calling it without a mounted field does nothing.
    const focus = () => input.current?.focus();
    state.focusComposer = focus;
    return () => {
      // Clears the hook only if it is still this row's own function; otherwise a late cleanup
      // would remove the one a newer row has registered.
      if (state.focusComposer === focus) state.focusComposer = null;
    };
  }, [state]);
  // Dictated words fill the field with the cursor after them.
  useEffect(() => {
    const el = input.current;
    // Start and end are equal, so this places a cursor and selects nothing. It is limited to
    // dictation because running it on normal typing would throw the cursor to the end after an
    // edit in the middle of the text.
    if (el && state._isListening) el.setSelectionRange(el.value.length, el.value.length);
  }, [state._messageText, state._isListening]);

  // Blank text counts as empty, so spaces alone keep the microphone. The first other character,
  // typed or dictated, replaces it with the send button.
  const canSend = state._messageText.trim() !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      <IconButton
        aria-label={t('team.chat.composer_attach')}
        data-testid="composer-attach"
        onClick={() => void _pickImage(state, t)}
        sx={{ width: 44, height: 44, color: argbToCss(AppColors.textSecondary) }}
      >
        <AttachFileRounded />
      </IconButton>
      <InputBase
        inputRef={input}
        value={state._messageText}
        onChange={(e) => state.setMessageText(e.target.value)}
        placeholder={t('team.chat.details_type_message')}
        multiline
        minRows={1}
        maxRows={5}
        inputProps={{
          'data-testid': 'composer-input',
          'aria-label': t('team.chat.details_type_message'),
          autoCapitalize: 'sentences',
          enterKeyHint: 'enter',
        }}
        sx={{
          flex: 1,
          px: 1.75,
          py: 1.25,
          borderRadius: '22px',
          fontSize: 15,
          color: argbToCss(AppColors.textPrimary),
          background: dark ? 'rgba(255,255,255,0.07)' : 'rgba(255,255,255,0.8)',
          border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
        }}
      />
      {canSend ? (
        <RoundButton
          accent={Argb.brandViolet}
          label={t('team.chat.composer_send')}
          testId="composer-send"
          onClick={() => void _sendMessage(state, t)}
        >
          <SendRounded />
        </RoundButton>
      ) : (
        <MicButton state={state} t={t} />
      )}
    </Box>
  );
}

function Waveform() {
  // Fixed seed, same row: the once-a-second redraw of the timer does not reshuffle the bars. The
  // delays below divide by 18, the default count here, and the two must stay equal for the wave to
  // span one cycle. The delays are negative, so bar 9 begins 750 ms into the cycle and no bar
  // waits at the start.
  const factors = waveformFactors();
  return (
    <Box
      data-testid="composer-waveform"
      aria-hidden
      sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '3px', height: 28, minWidth: 0 }}
    >
      {factors.map((f, i) => (
        <Box
          key={i}
          sx={{
            flex: 1,
            height: `${Math.round(f * 100)}%`,
            borderRadius: 2,
            background: argbToCss(withOpacity(Argb.danger, 0.75)),
            // The same 1.5 s wave runs along the bars: each one a little later.
            animation: `${WAVE} 1500ms ease-in-out infinite`,
            animationDelay: `${-(i * 1500) / 18}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Both ways out of a recording are here: discard drops it, send stops and sends it. The time shown
 * is the whole seconds counted in the state, and equal-width digits keep the bar from shifting as
 * they change.
 */
function VoiceRecorderBar({ state, t }: { state: ChatDetailsState; t: Translate }) {
  return (
    <Box
      data-testid="composer-recorder"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1,
        py: 0.75,
        borderRadius: '24px',
        background: argbToCss(withOpacity(Argb.danger, 0.12)),
        border: `1px solid ${argbToCss(withOpacity(Argb.danger, 0.3))}`,
      }}
    >
      <IconButton
        aria-label={t('team.chat.composer_discard_voice')}
        data-testid="composer-recorder-discard"
        onClick={() => void _cancelVoiceRecording(state)}
        sx={{ color: argbToCss(Argb.danger) }}
      >
        <DeleteOutlineRounded />
      </IconButton>
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          background: argbToCss(Argb.danger),
          animation: `${PULSE} 1500ms ease-in-out infinite`,
        }}
      />
      <Typography
        data-testid="composer-recorder-time"
        sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 700, color: argbToCss(AppColors.textPrimary) }}
      >
        {recordClock(state._recordDuration)}
      </Typography>
      <Waveform />
      <RoundButton
        accent={Argb.warning}
        label={t('team.chat.composer_send_voice')}
        testId="composer-recorder-send"
        onClick={() => void _stopAndSendVoiceRecording(state, t)}
      >
        <SendRounded />
      </RoundButton>
    </Box>
  );
}

/** The composer of the conversation screen. */
export function Composer({ state }: { state: ChatDetailsState }) {
  // The state is one mutable object whose identity stays the same when its fields change, so React
  // cannot notice a change from the prop. This hook ties the redraw to the state and has to run
  // before the fields are read.
  useStateRevision(state);
  const { t: i18nT } = useTranslation();
  const t: Translate = (key, args) => i18nT(key, args);
  const dark = useIsDark();
  // Edit and reply are independent, so both banners can be open at once, with the edit banner on
  // top.
  const reply = state._replyingTo;
  return (
    <Box data-testid="composer" sx={{ px: 1.5, pt: 1, pb: 1 }}>
      {state._editingMessageId !== null && (
        <PreviewBanner
          testId="composer-edit-banner"
          accent={Argb.info}
          icon={<EditRounded fontSize="small" />}
          dark={dark}
          title={t('team.chat.details_edit_message')}
          preview={state._messageText !== '' ? state._messageText : t('team.chat.details_editing_short')}
          closeLabel={t('team.chat.composer_close_banner')}
          onClose={() =>
            state.setState(() => {
              // The field holds the text of the edit, so leaving the edit empties it as well.
              // Closing the reply banner, in contrast, keeps what was typed.
              state._editingMessageId = null;
              state._messageText = '';
            })
          }
        />
      )}
      {reply !== null && (
        <PreviewBanner
          testId="composer-reply-banner"
          accent={Argb.brandViolet}
          icon={<ReplyRounded fontSize="small" />}
          dark={dark}
          title={t('team.chat.details_reply_to', {
            name: state._getUserName(
              reply.senderId,
              state.shownConversation,
              reply.sender?.name || t('team.chat.unknown'),
            ),
          })}
          preview={reply.message !== '' ? reply.message : t('team.chat.details_photo')}
          closeLabel={t('team.chat.composer_close_banner')}
          onClose={() => state.setState(() => (state._replyingTo = null))}
        />
      )}
      {state._isRecording ? (
        <VoiceRecorderBar state={state} t={t} />
      ) : (
        <TextInputRow state={state} t={t} dark={dark} />
      )}
    </Box>
  );
}
