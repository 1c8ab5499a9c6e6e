// One conversation of the shop inbox mirror: its messages newest first as cards (the newest open),
// the read-state button for the whole conversation, attachments, and the reply and forward sheets.
// Opening it changes no read flag.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import EastRounded from '@mui/icons-material/EastRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import ShortcutRounded from '@mui/icons-material/ShortcutRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { WebImageHelper } from '../../../../core/helpers';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { argbToCss, withOpacity, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { useAttachmentPreviewLink } from '../attachmentPreview';
import { FirebaseEmailService, type MirrorMessage } from '../firebaseEmailService';
import { MailView } from '../mailView/MailView';
import { showForwardSheet, showReplySheet } from './composeSheet';
import { EmailDetailState, type Outcome } from './emailDetailState';
import {
  attachmentNotice,
  attachmentTiles,
  bannerSubject,
  htmlBodyOf,
  isOwnMessage,
  participantCount,
  plainBodyOf,
  previewOf,
  senderName,
  type AttachmentTile,
} from './emailMessage';
import { accent, InboxHeader, InboxPage, ink } from './inboxFrame';
import { avatarColour, avatarLetter, formatInboxDate } from './inboxThreads';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * The conversation arrives as a ready list of messages. This component fetches nothing itself: it
 * hands the list to EmailDetailState and from then on draws the state's sortedThread, not this
 * prop.
 */
export interface EmailDetailScreenProps {
  thread: MirrorMessage[];
}

/**
 * Data runs one way here: the state holds order, read flag and open cards, the cards get them as
 * props, and each tap goes back as a call on the state. The reply and forward sheets receive the
 * same state object, so they work on the conversation shown behind them.
 */
export function EmailDetailScreen({ thread }: EmailDetailScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // The state reports the result of its work as an Outcome holding a translation key and values.
  // This callback is the place where such a result becomes a visible message.
  const s = useScreenState(() => new EmailDetailState(thread, (o) => showOutcome(o, t)));
  // A position in this list is also a card's identity: it is the React key, the number looked up
  // in s.expanded and the argument of toggleExpanded. Anything that reorders the list must keep
  // those three in step.
  const sorted = s.sortedThread;
  // One flag picks both the label and the icon of the header button, so the two cannot disagree.
  // The button names what a tap will do: a fully read conversation offers to be marked unread.
  const allRead = s.allRead;
  // The clock is read once per render and passed to every card, so all dates in one drawing are
  // judged against the same moment.
  const now = new Date(platform().clock.now());

  // Both sheets take the same bundle of arguments and differ only in the target message, so a new
  // sheet argument needs adding just here.
  const opening = (target: MirrorMessage) => ({ navigator, state: s, target, isDark: dark, t });
  // Forward takes the last entry of the list and reply the first. With three messages sorted
  // newest first, forward opens on index 2, the oldest, and reply on index 0, the newest.
  const forward = () => {
    platform().haptics.lightImpact();
    // The length check is what makes the non-null assertion valid. With an empty conversation the
    // tap gives its haptic tick and opens nothing.
    if (sorted.length > 0) void showForwardSheet(opening(sorted[sorted.length - 1]!));
  };
  // This follows the same pattern as forward, but targets the head of the list, so the answer goes
  // to the latest message whichever cards are open.
  const reply = () => {
    platform().haptics.lightImpact();
    if (sorted.length > 0) void showReplySheet(opening(sorted[0]!));
  };

  return (
    <InboxPage name="EmailDetailScreen" testId="email-detail-screen" brightness={brightness}>
      <InboxHeader
        id="email-detail"
        dark={dark}
        title={t('inbox.detail.title')}
        subtitle={t('inbox.detail.subtitle', {
          messages: sorted.length,
          participants: participantCount(sorted),
        })}
        action={{
          label: allRead ? t('inbox.detail.mark_unread') : t('inbox.detail.mark_read'),
          // The returned promise is dropped on purpose with void: the button does not wait for it,
          // and the user learns of the result through the outcome callback given to the state.
          onClick: () => void s.toggleReadState(),
          icon: allRead ? (
            <MarkEmailUnreadRounded
              data-testid="icon-mark-unread"
              sx={{ fontSize: 20, color: argbToCss(Argb.warning) }}
            />
          ) : (
            <DraftsRounded
              data-testid="icon-mark-read"
              sx={{ fontSize: 20, color: argbToCss(Argb.brandViolet) }}
            />
          ),
        }}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', px: 2, pb: 14 }}>
        <Box sx={{ py: 1.5 }}>
          <Typography
            sx={{
              fontSize: 10.5,
              letterSpacing: 1.2,
              fontWeight: 700,
              color: accent(Argb.brandViolet, dark),
            }}
          >
            {t('inbox.detail.subject_label')}
          </Typography>
          <Typography data-testid="email-detail-subject" sx={{ fontWeight: 700, fontSize: 17 }}>
            {bannerSubject(sorted)}
          </Typography>
        </Box>
        {sorted.map((m, i) => (
          <MessageCard
            key={i}
            m={m}
            expanded={s.expanded.has(i)}
            onToggle={() => s.toggleExpanded(i)}
            dark={dark}
            now={now}
            t={t}
            onOpenAttachment={(a) => void s.openAttachment(a.request)}
          />
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          gap: 1.5,
        }}
      >
        <ButtonBase onClick={forward} sx={barButtonSx(dark, 1, false)}>
          <ShortcutRounded sx={{ fontSize: 20 }} />
          {t('inbox.detail.forward')}
        </ButtonBase>
        <ButtonBase onClick={reply} sx={barButtonSx(dark, 2, true)}>
          <ReplyRounded sx={{ fontSize: 20 }} />
          {t('inbox.detail.reply')}
        </ButtonBase>
      </Box>
    </InboxPage>
  );
}

/**
 * The text is translated first, then the kind picks the snackbar. The last branch takes whatever
 * is neither success nor warning, so a kind added to Outcome later would show as an error until it
 * gets a branch of its own.
 */
function showOutcome(o: Outcome, t: TFunction): void {
  const text = t(o.key, o.values);
  if (o.kind === 'success') VestroSnackbar.success(text);
  else if (o.kind === 'warning') VestroSnackbar.warning(text);
  else VestroSnackbar.error(text);
}

/**
 * The flex number shares out the width of the bottom bar. Forward passes 1 and reply 2, so of
 * 300px left after the gap forward gets 100 and reply 200. The primary look has the same gradient
 * and white text in both themes, so dark matters only for the other button.
 */
const barButtonSx = (dark: boolean, flex: number, primary: boolean) => ({
  flex,
  height: 52,
  borderRadius: '16px',
  gap: 1,
  fontWeight: 700,
  fontSize: 15,
  color: primary ? Hex.white : ink(dark),
  background: primary
    ? 'linear-gradient(135deg, #7268CE, #534AB7)'
    : dark
      ? 'rgba(26,18,48,0.9)'
      : 'rgba(255,255,255,0.92)',
  backdropFilter: 'blur(12px)',
  boxShadow: '0 8px 20px rgba(0,0,0,0.12)',
});

/**
 * Colour and letter come from one source so that they match: our own messages get the fixed
 * success colour and the letter T, others get both values from the same sender name. A sender
 * therefore looks alike on each of their cards.
 */
function Avatar({
  m,
  size,
  dark,
  withReplyBadge,
}: {
  m: MirrorMessage;
  size: number;
  dark: boolean;
  /**
   * This is a request, not a guarantee: the badge also needs the message to be our own. The card
   * asks for it only while folded.
   */
  withReplyBadge?: boolean;
}) {
  const own = isOwnMessage(m);
  // The raw colour number is kept here because it is used twice below, thinned to 18% for the
  // background and passed through accent for the letter.
  const colour = own ? Argb.success : avatarColour(senderName(m));
  const letter = own ? 'T' : avatarLetter(senderName(m));
  return (
    <Box
      data-testid="message-avatar"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
        bgcolor: argbToCss(withOpacity(colour, 0.18)),
        color: accent(colour, dark),
      }}
    >
      {letter}
      {withReplyBadge && own && (
        <ReplyRounded
          sx={{ position: 'absolute', right: -4, bottom: -4, fontSize: 14, color: argbToCss(Argb.success) }}
        />
      )}
    </Box>
  );
}

/**
 * The header row is drawn in both states, while ExpandedBody is mounted only when the card is open
 * and loses its own state on folding. That is why imagesShown lives up here. The toggle button
 * wraps just the header row, so taps on links, attachments or the image button in the body do not
 * fold the card.
 */
function MessageCard({
  m,
  expanded,
  onToggle,
  dark,
  now,
  t,
  onOpenAttachment,
}: {
  m: MirrorMessage;
  /**
   * The parent owns this value and the card only reports taps through onToggle, so several cards
   * can be open at once, as far as the state's set allows.
   */
  expanded: boolean;
  onToggle: () => void;
  dark: boolean;
  /**
   * This is the screen's shared clock reading. Reading the clock inside the card would let
   * neighbouring dates be judged against different moments.
   */
  now: Date;
  t: TFunction;
  /**
   * The card passes the whole tile upwards; the screen takes the request out of it and gives that
   * to the state.
   */
  onOpenAttachment: (a: AttachmentTile) => void;
}) {
  // Ownership replaces the sender's name by a translated label, which differs between open and
  // folded, makes it bolder, and leaves out the "to you" badge.
  const own = isOwnMessage(m);
  const date = formatInboxDate(m.date, now, { timeThisYear: true });
  // Asked for once per message: stays while the card is folded and opened again.
  const [imagesShown, setImagesShown] = useState(false);
  // Below the name the two states show different things: an open card shows the sender's address,
  // a folded one a preview of the text. The address is checked to be a string first, so a message
  // without a usable one gets a blank line instead of a stray value.
  return (
    <Box
      data-testid="message-card"
      data-expanded={expanded}
      sx={{
        mb: 1.5,
        borderRadius: '18px',
        transition: 'all 250ms ease-in-out',
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.85)',
        border: expanded
          ? `1px solid ${argbToCss(withOpacity(Argb.brandViolet, 0.45))}`
          : '1px solid transparent',
        boxShadow: expanded ? `0 10px 24px ${argbToCss(withOpacity(Argb.brandViolet, 0.18))}` : 'none',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onToggle}
        data-testid="message-card-toggle"
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Avatar m={m} size={expanded ? 44 : 34} dark={dark} withReplyBadge={!expanded} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography noWrap sx={{ flex: 1, fontWeight: own ? 800 : 700, fontSize: 14 }}>
              {own ? t(expanded ? 'inbox.detail.you' : 'inbox.detail.you_replied') : senderName(m)}
            </Typography>
            <Typography
              sx={{
                fontSize: 11.5,
                color: expanded ? accent(Argb.brandViolet, dark) : undefined,
                opacity: expanded ? 1 : 0.6,
              }}
            >
              {date}
            </Typography>
          </Box>
          {expanded ? (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 12, opacity: 0.6 }}>
                {typeof m.from_email === 'string' ? m.from_email : ''}
              </Typography>
              {!own && (
                <Box
                  data-testid="to-you-badge"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.25,
                    px: 0.75,
                    borderRadius: '6px',
                    fontSize: 10,
                    fontWeight: 700,
                    color: accent(Argb.success, dark),
                    bgcolor: argbToCss(withOpacity(Argb.success, 0.14)),
                  }}
                >
                  <EastRounded sx={{ fontSize: 11 }} />
                  {t('inbox.detail.to_you')}
                </Box>
              )}
            </Box>
          ) : (
            <Typography noWrap data-testid="message-preview" sx={{ fontSize: 12.5, opacity: 0.65 }}>
              {previewOf(m)}
            </Typography>
          )}
        </Box>
        {expanded ? <ExpandLessRounded sx={{ opacity: 0.5 }} /> : <ExpandMoreRounded sx={{ opacity: 0.5 }} />}
      </ButtonBase>
      {expanded && (
        <ExpandedBody
          m={m}
          dark={dark}
          t={t}
          imagesShown={imagesShown}
          onShowImages={() => setImagesShown(true)}
          onOpenAttachment={onOpenAttachment}
        />
      )}
    </Box>
  );
}

/** The mail's element styles: the one link rule, and pictures kept within the card. */
const mailCss = (dark: boolean) =>
  [
    `a { color: ${dark ? Hex.accentIndigo210 : Hex.accentBlue500}; text-decoration: underline; }`,
    'img { max-width: 100%; height: auto; }',
  ].join('\n');

/**
 * The body is built in three independent parts: the text, either as HTML or plain, then the
 * attachment tiles, then the notice line. The notice does not depend on the tile list, so both can
 * appear if the helpers say so.
 */
function ExpandedBody({
  m,
  dark,
  t,
  imagesShown,
  onShowImages,
  onOpenAttachment,
}: {
  m: MirrorMessage;
  dark: boolean;
  t: TFunction;
  /**
   * The value comes from the card and is false until the reader asks for the pictures. It only
   * ever turns true for a mounted card, since onShowImages sets it and nothing resets it.
   */
  imagesShown: boolean;
  onShowImages: () => void;
  onOpenAttachment: (a: AttachmentTile) => void;
}) {
  // Null is the signal that there is no HTML version. Only then is plainBodyOf used, so the two
  // renderings never appear together.
  const html = htmlBodyOf(m);
  const tiles = attachmentTiles(m);
  // Both renderings read from this one object: the plain text spreads it and MailView gets the
  // three values as props. A change here keeps HTML and plain mails at the same size and colour.
  const textSx = { fontSize: 13.5, lineHeight: 1.55, color: ink(dark) };
  // A link inside the mail goes straight to FirebaseEmailService, while an attachment tile goes up
  // through onOpenAttachment to the screen's state. Plain text needs pre-wrap to keep the sender's
  // line breaks, and the anywhere wrapping so that a long unbroken address cannot push the card
  // wider.
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Box sx={{ height: '0.5px', bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)', mb: 1.5 }} />
      {html !== null ? (
        <MailView
          testId="mail-html-view"
          html={html}
          css={mailCss(dark)}
          fontSize={textSx.fontSize}
          lineHeight={textSx.lineHeight}
          color={textSx.color}
          showImages={imagesShown}
          onShowImages={onShowImages}
          loadImagesLabel={t('inbox.detail.load_images')}
          onOpenLink={(href) => void FirebaseEmailService.openAttachment(href)}
        />
      ) : (
        <Typography
          data-testid="message-body"
          sx={{ ...textSx, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {plainBodyOf(m)}
        </Typography>
      )}
      {tiles.length > 0 && (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {tiles.map((a, i) => (
            <AttachmentView key={i} a={a} dark={dark} t={t} onOpen={() => onOpenAttachment(a)} />
          ))}
        </Box>
      )}
      {attachmentNotice(m) && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, opacity: 0.7 }}>
          <AttachFileRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>{t('inbox.detail.attachment_notice')}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The whole tile is one button, so a tap on the picture and a tap on the name row both call
 * onOpen. Pictures get a preview area above the row; other files show the row alone, with a
 * different download icon.
 */
function AttachmentView({
  a,
  dark,
  t,
  onOpen,
}: {
  a: AttachmentTile;
  dark: boolean;
  t: TFunction;
  onOpen: () => void;
}) {
  // Only the img element's load and error events change this. For a file that is not a picture it
  // stays at loading, which has no effect because the preview area is not drawn.
  const [loaded, setLoaded] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Hooks must run on each render in the same order, so the call cannot sit behind a condition.
  // Tiles that are not pictures pass null as the request instead.
  const src = useAttachmentPreviewLink(a.image ? a.request : null);
  // A preview can fail before there is an img element to raise an error, so that case is read from
  // src and overrides loaded. While src is still null no img is drawn, loaded is still loading,
  // and the spinner shows.
  const image = src === '' ? 'failed' : loaded;
  const tint = argbToCss(withOpacity(Argb.brandViolet, dark ? 0.16 : 0.1));
  // The flex of 1 makes the name take the free width, which pushes the icon after it to the right
  // edge; noWrap cuts a long filename with an ellipsis.
  const name = (
    <Typography noWrap sx={{ flex: 1, fontSize: 13, fontWeight: 600 }}>
      {a.filename}
    </Typography>
  );
  // The img is mounted but not displayed while it loads, because it has to exist for onLoad to
  // fire. During that time a minimum height of 150px gives the spinner room; afterwards the
  // picture's own height, or the 100px failure box, decides the size.
  return (
    <ButtonBase
      data-testid="attachment-tile"
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        border: `0.5px solid ${argbToCss(withOpacity(Argb.brandViolet, 0.35))}`,
      }}
    >
      {a.image && (
        <Box sx={{ position: 'relative', minHeight: image === 'loading' ? 150 : undefined }}>
          {image === 'failed' ? (
            <Box
              sx={{ height: 100, display: 'grid', placeItems: 'center' }}
              aria-label={t('inbox.detail.image_failed')}
            >
              <BrokenImageRounded sx={{ opacity: 0.5 }} />
            </Box>
          ) : (
            src !== null && (
              <Box
                component="img"
                src={WebImageHelper.resolve(src)}
                alt={a.filename}
                onLoad={() => setLoaded('shown')}
                onError={() => setLoaded('failed')}
                sx={{ display: image === 'shown' ? 'block' : 'none', width: '100%', objectFit: 'cover' }}
              />
            )
          )}
          {image === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={18} />
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: a.image ? tint : undefined }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '8px',
            bgcolor: tint,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AttachFileRounded sx={{ fontSize: 16, color: accent(Argb.brandViolet, dark) }} />
        </Box>
        {name}
        {a.image ? (
          <DownloadRounded sx={{ fontSize: 18, color: accent(Argb.brandViolet, dark) }} />
        ) : (
          <CloudDownloadRounded sx={{ fontSize: 18, color: accent(Argb.brandViolet, dark) }} />
        )}
      </Box>
    </ButtonBase>
  );
}
