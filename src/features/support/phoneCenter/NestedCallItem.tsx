// One call inside an opened group card: the header line (type, time, length, badges) and, when
// expanded, the menu choices, topic and summary, the recording with its listened mark, the
// caller's latest order, the transcript as a chat, and the actions. Every text of the call shows
// as text.
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import PhoneMissedRounded from '@mui/icons-material/PhoneMissedRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../core/runtime';
import { argbToCss } from '../../../core/theme';
import { CallRecordingPlayer, accentOf } from './CallRecordingPlayer';
import {
  FirebasePhoneCallsService,
  NOT_RECORDED,
  _getCallDuration,
  callType,
  canonicalNumber,
  hasIntervention,
  hasRecording,
  isListened,
  isMarkedFaulty,
  textOrEmpty,
  type CallRecord,
} from './firebasePhoneCallsService';
import {
  _formatCallDate,
  formatItemDuration,
  lastOrderOf,
  transcriptLines,
  type LastOrder,
} from './phoneCenterModel';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Renders one call as a clickable header line and, when opened, a body whose sections appear only
 * if the record has data for them. The record is loosely typed, so NestedCallItem first turns its
 * fields into plain strings, flags and nulls, and the markup then tests only those. Marking a call
 * as listened or faulty goes to FirebasePhoneCallsService and is not mirrored in local state, so
 * the display changes when the parent passes a changed record. Local state covers just what is
 * unfolded: the item itself and its transcript. The colours here are ARGB numbers and need
 * argbToCss before use in styles.
 */
export const TYPE_COLOURS = {
  incoming: Argb.accentGreen,
  outgoing: Argb.accentSky,
  missed: Argb.accentRed,
} as const;

/** The call type as stored picks icon and colour: "outgoing", "missed", anything else incoming. */
export function TypeIcon({ type, size = 20 }: { type: string; size?: number }) {
  // The comparison is exact and case-sensitive, so "Missed" with a capital passes both tests and
  // ends at the incoming icon. The test id names the icon drawn and not the stored text.
  if (type === 'outgoing')
    return (
      <CallMadeRounded
        data-testid="type-outgoing"
        sx={{ fontSize: size, color: argbToCss(TYPE_COLOURS.outgoing) }}
      />
    );
  if (type === 'missed')
    return (
      <PhoneMissedRounded
        data-testid="type-missed"
        sx={{ fontSize: size, color: argbToCss(TYPE_COLOURS.missed) }}
      />
    );
  return (
    <CallReceivedRounded
      data-testid="type-incoming"
      sx={{ fontSize: size, color: argbToCss(TYPE_COLOURS.incoming) }}
    />
  );
}

/** A Drive link the app opens: https only. */
export function driveAddress(link: string): string | null {
  // The URL constructor throws on text that is not an absolute address, the empty string included.
  // The catch turns that into null, so a call without a link and one with an unreadable link look
  // the same to the caller: no Drive button.
  try {
    const url = new URL(link.trim());
    // The parser lowercases the scheme, so HTTPS in capitals passes too, while http, javascript
    // and file addresses yield null. What is returned is the parser's normalized form and not the
    // stored text.
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A small label whose background is a faint tint of its text colour. The mask clears the alpha
 * byte and the OR sets it to 0x1f, 31 of 255 or about 12 percent: 0xff112233 becomes 0x1f112233.
 * JavaScript's bit operators work on signed 32-bit numbers, but with 0x1f on top the sign bit is
 * clear, so the result stays positive.
 */
function Badge({
  testId,
  colour,
  icon,
  children,
}: {
  testId: string;
  /**
   * An ARGB number, not a CSS string: the tint is computed from its bits.
   */
  colour: number;
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        borderRadius: 1,
        fontSize: 10,
        fontWeight: 800,
        color: argbToCss(colour),
        bgcolor: argbToCss((colour & 0x00ffffff) | 0x1f000000),
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

export interface NestedCallItemProps {
  /**
   * Fields may be absent or of another type, so they are read through helpers or checked before
   * use instead of being rendered directly.
   */
  call: CallRecord;
  dark: boolean;
  /** The group's newest call opens expanded. */
  isFirst: boolean;
  /**
   * Called with the canonical number, and only when that is not empty, as the button is missing
   * otherwise.
   */
  onCallBack: (number: string) => void;
  /**
   * Supplied by the parent and not read from the clock here, so items given the same value format
   * their times against the same moment.
   */
  now: Date;
}

/**
 * The header is a single button that flips the expanded flag. While closed it adds a preview line,
 * the summary if there is one and otherwise the topic, told apart by colour; opening the item
 * replaces the preview with the full body.
 */
export function NestedCallItem({ call, dark, isFirst, onCallBack, now }: NestedCallItemProps) {
  const { t } = useTranslation();
  // isFirst is only the initial value. If a newer call arrives and this item stops being the
  // first, it stays as the user left it; React does not read the argument again after mounting.
  const [_isExpanded, setExpanded] = useState(isFirst);
  // Decides more than the icon: "missed" suppresses the length in the header, and "outgoing"
  // suppresses the player together with its listened controls. The played and new badges do not
  // look at it; they depend on the recording alone.
  const type = callType(call);
  // This and the next two fields become '' when there is no text, so one comparison with ''
  // decides whether a section is shown.
  const topic = textOrEmpty(call.tematika);
  const summary = textOrEmpty(call.osszefoglalo);
  const transcript = textOrEmpty(call.transcript);
  const duration = _getCallDuration(call);
  // Read from the record on each render. It selects the badge, the state line and the button's
  // text, and its opposite is what the button writes.
  const listened = isListened(call);
  const faulty = isMarkedFaulty(call);
  const recording = hasRecording(call);
  // An empty result hides the call-back button.
  const number = canonicalNumber(call);
  const drive = driveAddress(textOrEmpty(call.gdriveLink));
  const order = lastOrderOf(call.lastOrder);
  // One null stands for a missing, empty or non-string id. The item still renders without an id,
  // and its listened and fault buttons still show, but neither writes anything.
  const docId = typeof call.docId === 'string' && call.docId !== '' ? call.docId : null;
  const accent = accentOf(dark);
  // Anything but an array counts as no choices, which hides the row. The entries are unchecked,
  // hence textOrEmpty on each one, and they are keyed by position because a caller may press the
  // same key twice.
  const menu = Array.isArray(call.hallgatott_menupontok) ? (call.hallgatott_menupontok as unknown[]) : [];

  // The one path for listened changes, used by the player's callback and by the button, so the id
  // check sits in one place. The result is not awaited; the mark on screen follows the record and
  // not this call.
  const markListened = (value: boolean) => {
    if (docId !== null) void FirebasePhoneCallsService.markCallAsListened(docId, value);
  };

  // The body is mounted only while the item is expanded. Closing it therefore removes the player
  // and the transcript section, and on reopening the transcript is folded again.
  return (
    <Box data-testid="call-item" data-doc-id={docId ?? ''} sx={{ py: 1 }}>
      <ButtonBase
        data-testid="call-item-header"
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', display: 'block', textAlign: 'left', borderRadius: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <TypeIcon type={type} />
          <Typography data-testid="call-item-time" sx={{ fontWeight: 700, fontSize: 14 }}>
            {_formatCallDate(call, now)}
          </Typography>
          {type !== 'missed' && duration > 0 && (
            <Typography data-testid="call-item-duration" sx={{ fontSize: 13, opacity: 0.7 }}>
              {`•  ${formatItemDuration(duration)}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            {hasIntervention(call) && (
              <Badge testId="badge-intervention" colour={Argb.accentRed}>
                {t('dashboard.phone_center.intervention_badge').toUpperCase()}
              </Badge>
            )}
            {faulty && (
              <Badge
                testId="badge-faulty"
                colour={Argb.accentRed}
                icon={<WarningRounded sx={{ fontSize: 12 }} />}
              >
                HIBA
              </Badge>
            )}
            {recording &&
              (listened ? (
                <Badge
                  testId="badge-played"
                  colour={Argb.accentGreen}
                  icon={<CheckCircleRounded sx={{ fontSize: 12 }} />}
                >
                  LEJÁTSZVA
                </Badge>
              ) : (
                <Badge
                  testId="badge-new"
                  colour={Argb.accentSky}
                  icon={<HeadphonesRounded sx={{ fontSize: 12 }} />}
                >
                  ÚJ
                </Badge>
              ))}
          </Box>
          <Box sx={{ flex: 1 }} />
          {_isExpanded ? (
            <ExpandLessRounded data-testid="call-item-chevron-up" />
          ) : (
            <ExpandMoreRounded data-testid="call-item-chevron-down" />
          )}
        </Box>
        {!_isExpanded && (summary !== '' || topic !== '') && (
          <Typography
            data-testid="call-item-peek"
            sx={{ fontSize: 13, mt: 0.5, color: summary !== '' ? accent : argbToCss(Argb.accentPink410) }}
          >
            {summary !== '' ? summary : topic}
          </Typography>
        )}
      </ButtonBase>

      {_isExpanded && (
        <Box data-testid="call-item-body" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1 }}>
          {menu.length > 0 && (
            <Box data-testid="call-item-menu" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {menu.map((m, i) => (
                <Box
                  key={i}
                  component="span"
                  data-testid="menu-choice"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    fontSize: 11,
                    bgcolor: 'action.hover',
                    whiteSpace: 'pre',
                  }}
                >
                  {textOrEmpty(m)}
                </Box>
              ))}
            </Box>
          )}
          {(topic !== '' || summary !== '') && (
            <Box data-testid="call-item-summary" sx={{ p: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
              {topic !== '' && (
                <Typography sx={{ fontSize: 13 }}>
                  {t('dashboard.phone_center.topic')}{' '}
                  <Box
                    component="span"
                    data-testid="call-item-topic"
                    sx={{ color: argbToCss(Argb.accentPink410), fontWeight: 700 }}
                  >
                    {topic}
                  </Box>
                </Typography>
              )}
              {summary !== '' && (
                <Typography data-testid="call-item-summary-text" sx={{ fontSize: 13 }}>
                  {summary}
                </Typography>
              )}
            </Box>
          )}
          {recording && type !== 'outgoing' && (
            <Box data-testid="call-item-recording">
              <CallRecordingPlayer
                localRecordingUrl={textOrEmpty(call.localRecordingUrl)}
                dark={dark}
                onPlayed={() => {
                  // The first playback marks the call as listened. Later ones find the flag set
                  // and write nothing, so replaying a recording causes no further updates.
                  if (!listened) markListened(true);
                }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  {listened ? (
                    <CheckCircleRounded sx={{ fontSize: 16, color: argbToCss(Argb.accentGreen) }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ fontSize: 16, opacity: 0.6 }} />
                  )}
                  <Typography data-testid="listened-state" sx={{ fontSize: 12 }}>
                    {listened ? 'Visszahallgatva' : 'Visszahallgatásra vár'}
                  </Typography>
                </Box>
                <Button
                  size="small"
                  data-testid="listened-toggle"
                  onClick={() => {
                    // The haptic comes first and does not depend on the write, so the tap is felt
                    // at once, and even on a call without an id.
                    platform().haptics.lightImpact();
                    // Works in both directions: a listened call goes back to new, which brings
                    // back the ÚJ badge and lets the next playback mark it again.
                    markListened(!listened);
                  }}
                >
                  {listened ? 'Megjelölés újként' : 'Kész, meghallgattam'}
                </Button>
              </Box>
            </Box>
          )}
          {order !== null && <LastOrderCard order={order} />}
          {transcript !== '' && <TranscriptSection transcript={transcript} dark={dark} />}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
            <Button
              size="small"
              data-testid="fault-toggle"
              variant={faulty ? 'outlined' : 'text'}
              color={faulty ? 'error' : 'inherit'}
              startIcon={faulty ? <WarningRounded /> : <WarningAmberRounded />}
              onClick={() => {
                platform().haptics.mediumImpact();
                // Writes the opposite of the flag shown. The badge, the button's outline and its
                // text change together once the record comes back with the new value, since all of
                // them read the same flag.
                if (docId !== null) void FirebasePhoneCallsService.markCallErrorStatus(docId, !faulty);
              }}
            >
              {faulty ? 'Hiba visszavonása' : 'Hiba jelzése'}
            </Button>
            {drive !== null && (
              <Button
                size="small"
                data-testid="open-drive"
                startIcon={<CloudDownloadOutlined />}
                onClick={() => {
                  platform().haptics.lightImpact();
                  try {
                    // Opens the checked and normalized address from driveAddress, not the raw
                    // field. The button exists only when that is not null, which is also what lets
                    // the type narrow to a string here.
                    platform().urlOpener.open(drive);
                  } catch {
                    // A link that cannot be opened is ignored.
                  }
                }}
              >
                {t('dashboard.phone_center.open_gdrive')}
              </Button>
            )}
            {number !== '' && (
              <Button
                size="small"
                data-testid="call-back"
                startIcon={<PhoneRounded />}
                sx={{ color: argbToCss(Argb.accentGreen) }}
                onClick={() => {
                  platform().haptics.lightImpact();
                  // Hands over the number only; what happens with it is up to the parent.
                  onCallBack(number);
                }}
              >
                {t('dashboard.phone_center.call_back')}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** `_buildLastOrderCard`. */
function LastOrderCard({ order }: { order: LastOrder }) {
  const { t } = useTranslation();
  // The card prints the order's fields without further checks; its caller leaves it out when
  // lastOrderOf gives null. The item text is cut after two lines by the box display, the line
  // clamp, the vertical orientation and the hidden overflow together: take one away and a long
  // order shows in full or spills out of the card.
  return (
    <Box
      data-testid="last-order"
      sx={{ p: 1.25, borderRadius: 2, border: '1px solid', borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography data-testid="last-order-title" sx={{ fontWeight: 700, fontSize: 13 }}>
          {`${t('dashboard.phone_center.last_order')} #${order.orderId}`}
        </Typography>
        <Box
          component="span"
          data-testid="last-order-status"
          sx={{ fontSize: 10, fontWeight: 800, px: 0.75, borderRadius: 1, bgcolor: 'action.hover' }}
        >
          {order.orderStatus.toUpperCase()}
        </Box>
      </Box>
      <Typography
        data-testid="last-order-items"
        sx={{
          fontSize: 12,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {order.orderItems}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography
          data-testid="last-order-total"
          sx={{ fontWeight: 800, fontSize: 13, color: argbToCss(Argb.accentTeal600) }}
        >
          {`${order.orderTotal} ${order.orderCurrency}`}
        </Typography>
        <Typography data-testid="last-order-date" sx={{ fontSize: 12, opacity: 0.7 }}>
          {order.orderDate}
        </Typography>
      </Box>
    </Box>
  );
}

/** `_buildTranscriptSection`: a framed tile, closed at first, that opens to the chat view. */
function TranscriptSection({ transcript, dark }: { transcript: string; dark: boolean }) {
  const { t } = useTranslation();
  // Kept here and not in the call item, so unfolding one transcript re-renders just this section.
  // While it is closed ChatTranscriptView is not mounted, so a long transcript is not split into
  // lines until someone opens it.
  const [open, setOpen] = useState(false);
  return (
    <Box data-testid="transcript" sx={{ borderRadius: 2, border: '1px solid', borderColor: 'divider' }}>
      <ButtonBase
        data-testid="transcript-toggle"
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', justifyContent: 'space-between', px: 1.25, py: 1 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
          {t('dashboard.phone_center.transcript')}
        </Typography>
        {open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {open && <ChatTranscriptView transcript={transcript} dark={dark} />}
    </Box>
  );
}

/** `_buildChatTranscriptView`. */
export function ChatTranscriptView({ transcript, dark }: { transcript: string; dark: boolean }) {
  // This marker text stands in for a transcript, so it is tested before any splitting and shown as
  // one centred sentence; otherwise it would go through transcriptLines like real dialogue. Only
  // an exact match counts, and text that merely contains it is treated as a transcript.
  if (transcript === NOT_RECORDED) {
    return (
      <Typography data-testid="transcript-none" sx={{ textAlign: 'center', fontStyle: 'italic', p: 1 }}>
        {transcript}
      </Typography>
    );
  }
  // transcriptLines sorts the text into notes and spoken lines. Notes are centred without a
  // bubble; spoken lines go right for the assistant and left for the other side, and the 4px
  // corner sits at the bottom on that same side. Position works as the key because the rows hold
  // no state and the list is rebuilt from the text. In the bubbles pre-wrap keeps line breaks, and
  // break-word stops a long unbroken word from widening the card.
  return (
    <Box data-testid="transcript-view" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.25 }}>
      {transcriptLines(transcript).map((line, i) =>
        line.kind === 'note' ? (
          <Typography
            key={i}
            data-testid="transcript-note"
            sx={{ textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: 'text.secondary' }}
          >
            {line.text}
          </Typography>
        ) : (
          <Box
            key={i}
            data-testid={line.assistant ? 'bubble-assistant' : 'bubble-caller'}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: line.assistant ? 'flex-end' : 'flex-start',
            }}
          >
            <Typography data-testid="bubble-speaker" sx={{ fontSize: 11, fontWeight: 700 }}>
              {line.speaker}
            </Typography>
            <Box
              data-testid="bubble-text"
              sx={{
                maxWidth: '100%',
                px: 1.25,
                py: 0.75,
                fontSize: 13,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                ...(line.assistant
                  ? {
                      color: Hex.white,
                      background: 'linear-gradient(135deg, #7F77DD, #534AB7)',
                      borderRadius: '16px 16px 4px 16px',
                    }
                  : {
                      bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
                      border: '1px solid',
                      borderColor: 'divider',
                      borderRadius: '16px 16px 16px 4px',
                    }),
              }}
            >
              {line.text}
            </Box>
          </Box>
        ),
      )}
    </Box>
  );
}
