// The ticket's conversation: messages and internal notes newest first, each message with its body
// (plain, formatted on white paper, in the page's colours, or reduced to text) and attachments.
import AttachFile from '@mui/icons-material/AttachFile';
import Archive from '@mui/icons-material/Inventory2Outlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Description from '@mui/icons-material/DescriptionOutlined';
import Download from '@mui/icons-material/Download';
import DarkMode from '@mui/icons-material/DarkModeOutlined';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import LightMode from '@mui/icons-material/LightModeOutlined';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Photo from '@mui/icons-material/PhotoOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import Notes from '@mui/icons-material/Notes';
import Article from '@mui/icons-material/ArticleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { tintTextHex, VestroBrand } from '../../../../core/theme';
import { ImagePreviewWidget } from '../../../../core/ui/ImagePreviewWidget';
import { useAttachmentPreviewLink } from '../attachmentPreview';
import { FirebaseEmailService } from '../firebaseEmailService';
import type { HelpdeskAttachment, HelpdeskInternalNote, HelpdeskMessage } from '../helpdeskTicket';
import { MailView } from '../mailView/MailView';
import {
  conversationEntries,
  copyWithSnackbar,
  messageCopyText,
  openAttachmentFile,
  viewModeOf,
} from './detailOps';
import {
  DETAIL_MONO,
  detailPalette,
  shortDate,
  tint,
  type HelpdeskDetailState,
  type MessageViewMode,
} from './helpdeskDetailState';
import {
  attachmentKind,
  attachmentRequestOf,
  formatAttachmentSize,
  htmlToPlainText,
  isHtmlBody,
  mailElementCss,
  prepareHtmlForDisplay,
} from './messageBodies';
import { Hex } from '../../../../core/theme/palette';

/**
 * Shared by the card, the body and the attachments of one message. The state object s is passed
 * whole because the children both read and change it: view modes and shown images are stored there
 * by message id.
 */
interface MessageProps {
  s: HelpdeskDetailState;
  message: HelpdeskMessage;
  dark: boolean;
}

/**
 * Turns the ticket on the screen state into one list of cards. With shrinkWrap the list takes its
 * natural height and leaves scrolling to whatever surrounds it; without it the list is its own
 * scroll area.
 */
export function MessagesList({
  s,
  dark,
  shrinkWrap = false,
}: {
  s: HelpdeskDetailState;
  dark: boolean;
  shrinkWrap?: boolean;
}) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  // Read from the state on each render, so the list follows whatever ticket s holds at that
  // moment. The entries are drawn in the order they come; nothing is sorted here.
  const entries = conversationEntries(s._ticket);
  if (entries.length === 0)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1, py: 4 }}>
        <Typography sx={{ color: p.secondary }}>{t('helpdeskDetail.conversation.empty')}</Typography>
      </Box>
    );
  // Own scrolling uses height 100%, so the parent needs a definite height, and overscrollBehavior
  // keeps a scroll that reaches the end from moving the page behind. The key prefixes n: and m:
  // keep a note and a message with the same id apart; without them React would see duplicate keys.
  return (
    <Box
      data-testid="conversation"
      sx={{
        pb: '24px',
        ...(shrinkWrap ? {} : { overflowY: 'auto', height: '100%', overscrollBehavior: 'contain' }),
      }}
    >
      {entries.map((e) =>
        e.kind === 'note' ? (
          <InternalNoteCard key={`n:${e.note.id}`} note={e.note} dark={dark} />
        ) : (
          <MessageCard key={`m:${e.message.id}`} s={s} message={e.message} dark={dark} />
        ),
      )}
    </Box>
  );
}

/**
 * Frames one message: agent messages sit right in the accent tint, everything else sits left on
 * the plain card colour. Any senderType other than 'agent' is therefore shown as the customer.
 */
function MessageCard({ s, message, dark }: MessageProps) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  const agent = message.senderType === 'agent';
  // The same test that MessageBody makes, so the mode switch appears exactly when the body has
  // modes to choose from.
  const html = isHtmlBody(message.body);
  // Also handed to messageCopyText, so the copy button works with the mode on display and not just
  // with the raw body. MessageBody looks the mode up again under the same id, which keeps switch,
  // copy and body in step.
  const mode = viewModeOf(s, message.id);
  return (
    <Box sx={{ display: 'flex', justifyContent: agent ? 'flex-end' : 'flex-start' }}>
      <Box
        data-testid="message-card"
        data-sender={agent ? 'agent' : 'customer'}
        sx={{
          maxWidth: 680,
          width: '100%',
          borderRadius: '16px',
          boxShadow: VestroBrand.premiumShadow,
          p: '14px',
          mb: '14px',
          bgcolor: agent ? tint(p.accent, dark ? 0.2 : 0.14) : p.card,
          border: `0.8px solid ${agent ? tint(p.accent, 0.3) : p.hairline}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {agent ? (
            <HeadsetMic sx={{ fontSize: 16, color: p.accent }} />
          ) : (
            <Person sx={{ fontSize: 16, color: Hex.textPink }} />
          )}
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, color: agent ? p.accent : p.text, flex: 1 }}
            noWrap
          >
            {message.senderName}
          </Typography>
          {html && <ViewModeSwitch s={s} messageId={message.id} mode={mode} dark={dark} />}
          <Tooltip title={t('helpdeskDetail.conversation.copyMessage')}>
            <IconButton
              size="small"
              aria-label={t('helpdeskDetail.conversation.copyMessage')}
              onClick={() =>
                void copyWithSnackbar(
                  messageCopyText(message.body, mode),
                  'helpdeskDetail.conversation.messageCopied',
                )
              }
            >
              <ContentCopy sx={{ fontSize: 14, color: p.secondary }} />
            </IconButton>
          </Tooltip>
          <Typography sx={{ fontFamily: DETAIL_MONO, fontSize: 10, color: p.secondary }}>
            {shortDate(message.date)}
          </Typography>
        </Box>
        <Box sx={{ mt: 1 }}>
          <MessageBody s={s} message={message} dark={dark} />
        </Box>
        {message.attachments.length > 0 && <MessageAttachments s={s} message={message} dark={dark} />}
      </Box>
    </Box>
  );
}

/**
 * Lets the reader choose how one HTML message is shown. The choice is stored under the message id
 * in s._viewModes, so changing one message leaves the others as they are. It holds no state of its
 * own; the pressed button comes from the mode prop.
 */
function ViewModeSwitch({
  s,
  messageId,
  mode,
  dark,
}: {
  s: HelpdeskDetailState;
  messageId: string;
  mode: MessageViewMode;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  // The icon of the adaptive mode follows the theme, a moon in dark and a sun in light, because
  // that mode shows the mail in the page's own colours.
  const segments: [MessageViewMode, string, typeof Article][] = [
    ['paper', t('helpdeskDetail.conversation.modePaper'), Article],
    ['adaptive', t('helpdeskDetail.conversation.modeAdaptive'), dark ? DarkMode : LightMode],
    ['plainText', t('helpdeskDetail.conversation.modePlain'), Notes],
  ];
  return (
    <Box
      data-testid="view-mode-switch"
      sx={{
        display: 'inline-flex',
        bgcolor: p.backdrop,
        border: `1px solid ${p.hairline}`,
        borderRadius: '8px',
      }}
    >
      {segments.map(([m, tip, Icon]) => {
        // The map is changed in place inside setState, so the new choice shows only once a render
        // passes a fresh mode down; a write outside setState would not announce itself.
        const on = m === mode;
        return (
          <Tooltip key={m} title={tip}>
            <ButtonBase
              aria-label={tip}
              aria-pressed={on}
              onClick={() => s.setState(() => s._viewModes.set(messageId, m))}
              sx={{
                px: 0.75,
                py: 0.25,
                minHeight: 24,
                borderRadius: '8px',
                bgcolor: on ? tint(p.accent, 0.18) : 'transparent',
              }}
            >
              <Icon sx={{ fontSize: 14, color: on ? p.accent : p.secondary }} />
            </ButtonBase>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/**
 * Picks one of four renderings: a body without HTML as it stands, then for HTML the reduced text,
 * the adaptive view or the same view on white paper. The hooks run before the first return, so
 * their order stays the same whichever branch is taken.
 */
export function MessageBody({ s, message, dark }: MessageProps) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  // The stored view mode is not consulted for such a body. React inserts it as text, and pre-wrap
  // keeps the sender's line breaks, which would otherwise collapse into spaces.
  if (!isHtmlBody(message.body))
    return (
      <Typography
        data-testid="message-body-plain"
        sx={{ fontSize: 13.5, lineHeight: 1.45, color: p.text, whiteSpace: 'pre-wrap', userSelect: 'text' }}
      >
        {message.body}
      </Typography>
    );
  // Looked up only now because the mode has a meaning for HTML bodies alone.
  const mode = viewModeOf(s, message.id);
  // The reduced text is set in a monospaced font on its own backdrop, which tells it apart from a
  // message that was plain to begin with. MailView is not involved, so there are no images to load
  // in this mode.
  if (mode === 'plainText')
    return (
      <Box
        sx={{
          width: '100%',
          bgcolor: p.backdrop,
          border: `1px solid ${p.hairline}`,
          borderRadius: '10px',
          p: '12px',
        }}
      >
        <Typography
          data-testid="message-body-text"
          sx={{
            fontFamily: DETAIL_MONO,
            fontSize: 13,
            lineHeight: 1.45,
            color: p.text,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
          }}
        >
          {htmlToPlainText(message.body)}
        </Typography>
      </Box>
    );
  // From here on the mode is either paper or adaptive. Paper keeps light colours even in the dark
  // theme: with dark true, mailElementCss gets false for paper and true for adaptive.
  const paper = mode === 'paper';
  // Both remaining modes share this view, and prepareHtmlForDisplay needs the paper flag as well
  // as the theme to prepare the markup. Images depend on the message id being in s._imagesShown;
  // this component only adds to that set, so consent given in one mode also holds after switching
  // to the other. Link clicks are handed to FirebaseEmailService, and the result is not awaited.
  const view = (
    <MailView
      testId="message-body-html"
      html={prepareHtmlForDisplay(message.body, dark, paper)}
      css={mailElementCss(dark && !paper)}
      fontSize={13.5}
      lineHeight={1.5}
      color={paper ? Hex.accentBlue850 : p.text}
      showImages={s._imagesShown.has(message.id)}
      onShowImages={() => s.setState(() => s._imagesShown.add(message.id))}
      loadImagesLabel={t('helpdeskDetail.mailView.loadImages')}
      onOpenLink={(href) => void FirebaseEmailService.openAttachment(href)}
    />
  );
  // Adaptive mail lies directly on the card. Paper gets a white sheet around it, where colorScheme
  // light also stops the browser from using dark defaults inside.
  if (!paper) return view;
  return (
    <Box
      data-testid="message-paper"
      sx={{
        width: '100%',
        bgcolor: Hex.white,
        borderRadius: '12px',
        border: '1px solid rgba(0,0,0,0.1)',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
        px: '14px',
        py: '12px',
        colorScheme: 'light',
      }}
    >
      {view}
    </Box>
  );
}

/**
 * Looks for the kinds that have a colour and icon of their own. A new key here takes effect only
 * if the condition in AttachmentTile names it too.
 */
const KIND_LOOK = {
  pdf: { color: Hex.textRed410, Icon: Description },
  spreadsheet: { color: Hex.textTeal610, Icon: TableChart },
  archive: { color: Hex.textAmber490, Icon: Archive },
} as const;

/**
 * Lists the files of one message under a heading with their count. It has no empty state:
 * MessageCard leaves it out when there are no attachments. The index in the key separates files
 * that share a name and lack an id: two such "scan.pdf" become ":scan.pdf:0" and ":scan.pdf:1".
 */
function MessageAttachments({ s, message, dark }: MessageProps) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  return (
    <Box sx={{ mt: 1.5 }} data-testid="attachments">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <AttachFile sx={{ fontSize: 14, color: p.secondary }} />
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.2, color: p.secondary }}>
          {t('helpdeskDetail.attachments.title', { n: message.attachments.length })}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {message.attachments.map((a, i) => (
          <AttachmentTile
            key={`${a.attachmentId ?? ''}:${a.filename}:${i}`}
            s={s}
            message={message}
            attachment={a}
            dark={dark}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one file either as a picture tile or as a compact chip. The picture tile needs both the
 * image kind and a request by which the file can be fetched; an image without a request falls
 * through to the chip.
 */
function AttachmentTile({
  s,
  message,
  attachment,
  dark,
}: {
  s: HelpdeskDetailState;
  message: HelpdeskMessage;
  attachment: HelpdeskAttachment;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  // Built from the message, the ticket and the attachment together. Null means the file cannot be
  // asked for, and everything below that depends on a link follows from it.
  const request = attachmentRequestOf(message, s._ticket, attachment);
  const link = request !== null;
  const kind = attachmentKind(attachment);
  // The hook has to run on every render, so other kinds pass null instead of skipping the call.
  // Null asks for no link, which means a PDF costs no request until it is clicked.
  const preview = useAttachmentPreviewLink(kind === 'image' ? request : null);
  // An empty result hides the size line instead of leaving a gap under the name.
  const size = formatAttachmentSize(attachment.size);
  // Shared by both layouts. The request goes along even when it is null, so openAttachmentFile is
  // what decides how a click on a locked file ends.
  const open = () => void openAttachmentFile(s, request, attachment.filename);
  // The same block serves the tile and the chip. minWidth 0 lets it shrink inside the flex row;
  // without it a long file name would push the icons out instead of being cut with an ellipsis.
  const nameAndSize = (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: p.text }} noWrap>
        {attachment.filename}
      </Typography>
      {size !== '' && <Typography sx={{ fontSize: 9, color: p.secondary }}>{size}</Typography>}
    </Box>
  );
  // The preview has three states: null while the link is on its way, '' when none came, otherwise
  // the address. Only null shows the placeholder; '' is passed on to ImagePreviewWidget. The
  // placeholder has the picture's 220 by 130 size, so the conversation does not jump when the link
  // arrives. The bar below opens the file whatever became of the preview.
  if (kind === 'image' && link)
    return (
      <Box
        data-testid="attachment-image"
        sx={{
          width: 220,
          bgcolor: p.card,
          border: `1px solid ${p.hairline}`,
          borderRadius: '12px',
          overflow: 'hidden',
          boxShadow: `0 2px 8px rgba(0,0,0,${dark ? 0.25 : 0.04})`,
        }}
      >
        {preview === null ? (
          <Box data-testid="attachment-image-loading" sx={{ width: 220, height: 130 }} />
        ) : (
          <ImagePreviewWidget src={preview} width={220} height={130} />
        )}
        <ButtonBase onClick={open} sx={{ display: 'flex', width: '100%', gap: 1, p: 1, textAlign: 'left' }}>
          <Photo sx={{ fontSize: 16, color: p.accent }} />
          {nameAndSize}
          <Tooltip title={t('helpdeskDetail.attachments.openExternal')}>
            <Download sx={{ fontSize: 16, color: p.accent }} />
          </Tooltip>
        </ButtonBase>
      </Box>
    );
  // Spelling out the three kinds narrows the type so that KIND_LOOK can be indexed. Everything
  // else, including an image without a request, gets the accent colour and the document icon.
  const look =
    kind === 'pdf' || kind === 'spreadsheet' || kind === 'archive'
      ? KIND_LOOK[kind]
      : { color: p.accent, Icon: Description };
  const { color, Icon } = look;
  // The chip stays clickable without a link; only the tooltip and the closing icon change, from
  // download to lock.
  return (
    <Tooltip
      title={link ? t('helpdeskDetail.attachments.clickToOpen') : t('helpdeskDetail.attachments.noLink')}
    >
      <ButtonBase
        data-testid="attachment-chip"
        data-kind={kind}
        onClick={open}
        sx={{
          display: 'flex',
          gap: 1,
          maxWidth: 220,
          p: 1,
          bgcolor: p.card,
          border: `1px solid ${tint(color, dark ? 0.35 : 0.25)}`,
          borderRadius: '10px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ p: 0.5, borderRadius: '8px', bgcolor: tint(color, dark ? 0.22 : 0.12), display: 'flex' }}>
          <Icon sx={{ fontSize: 16, color }} />
        </Box>
        {nameAndSize}
        {link ? (
          <Download sx={{ fontSize: 16, color }} />
        ) : (
          <Lock data-testid="attachment-locked" sx={{ fontSize: 16, color: p.secondary }} />
        )}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Draws a note centred and in amber, so it cannot be taken for a message of either side. The
 * content is always shown as plain text with its line breaks; there is no HTML test, view mode or
 * attachment list, and the copy button takes the content unchanged.
 */
function InternalNoteCard({ note, dark }: { note: HelpdeskInternalNote; dark: boolean }) {
  const { t } = useTranslation();
  // Colour of the copy icon and the time. The amber fill is nearly opaque in light (0.95) but thin
  // in dark (0.15), so the text on it needs a light tone in dark and a dark one in light.
  const meta = dark ? 'rgba(253,230,138,0.7)' : Hex.accentOrange710;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="note-card"
        sx={{
          maxWidth: 620,
          width: '100%',
          p: '14px',
          mb: '14px',
          borderRadius: '16px',
          bgcolor: dark ? 'rgba(254,243,199,0.15)' : 'rgba(254,243,199,0.95)',
          border: '1.2px solid rgba(245,158,11,0.6)',
          boxShadow: '0 2px 10px rgba(245,158,11,0.15)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ p: 0.25, borderRadius: '6px', bgcolor: 'rgba(245,158,11,0.2)', display: 'flex' }}>
            <Lock sx={{ fontSize: 12, color: tintTextHex(Hex.textOrange, dark) }} />
          </Box>
          <Typography
            sx={{
              fontSize: 10,
              fontWeight: 900,
              letterSpacing: 0.8,
              color: tintTextHex(Hex.textOrange, dark),
            }}
          >
            {t('helpdeskDetail.conversation.noteLabel')}
          </Typography>
          <Typography
            sx={{
              fontSize: 11,
              fontWeight: 700,
              color: dark ? Hex.textAmber250 : Hex.textOrange750,
              flex: 1,
            }}
            noWrap
          >
            {`• ${note.authorName}`}
          </Typography>
          <Tooltip title={t('helpdeskDetail.conversation.copyNote')}>
            <IconButton
              size="small"
              aria-label={t('helpdeskDetail.conversation.copyNote')}
              onClick={() => void copyWithSnackbar(note.content, 'helpdeskDetail.conversation.noteCopied')}
            >
              <ContentCopy sx={{ fontSize: 14, color: meta }} />
            </IconButton>
          </Tooltip>
          <Typography sx={{ fontFamily: DETAIL_MONO, fontSize: 10, color: meta }}>
            {shortDate(note.createdAt)}
          </Typography>
        </Box>
        <Typography
          sx={{
            mt: 1,
            fontSize: 13,
            fontWeight: 500,
            lineHeight: 1.4,
            color: dark ? Hex.textAmber110 : Hex.textOrange860,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
          }}
        >
          {note.content}
        </Typography>
      </Box>
    </Box>
  );
}
