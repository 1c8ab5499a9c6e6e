// One order of the missing-invoice list: its invoice state, the detail chips, the meta check
// rows and notes when expanded, and the actions. Every shop text is shown as plain text.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { formatInvoiceDateTime, formatInvoiceHuf } from '../../../../../core/format/backOfficeFormats';
import type { InvoiceCheckerOrder } from '../invoiceCheckerService';
import { isFailureNote, isShortAddress, metaRows } from './missingInvoicesList';
import type { MissingInvoicesState } from './missingInvoicesState';
import { Hex } from '../../../../../core/theme/palette';
import { ink } from '../../../../../core/theme/ink';

/**
 * The card holds no state of its own. Expansion, notes and running note loads sit in s under the
 * order id, and the buttons only call back into s. o.hasInvoice drives the border, the icon, the
 * total and the invoice box together, so a new invoice state has to be handled in each of those
 * places. The download button needs an invoice and a URL that is neither null nor empty; that
 * check is what backs the non-null assertion in its click handler.
 */
export function MissingOrderCard({
  s,
  order: o,
  dark,
}: {
  s: MissingInvoicesState;
  order: InvoiceCheckerOrder;
  /**
   * Picks the card's background only; the text colours go through ink or theme names and do not
   * read this flag.
   */
  dark: boolean;
}) {
  const { t } = useTranslation();
  // Looked up by order id and not by list position, so an open card stays open when a newly found
  // order is put in front of it.
  const expanded = s._expandedOrderIds.has(o.id);
  // undefined means that nothing is stored for this order, while an empty array counts as a loaded
  // answer without notes. The notes button depends on that difference: it shows only for
  // undefined, so an order whose stored list is empty does not offer the load again.
  const notes = s._orderNotes.get(o.id);
  // Kept apart from the notes because a load in progress has no list yet. While it is set, the
  // notes button is gone, which keeps a second click from starting the same request, and the
  // spinner shows whether or not the card is expanded.
  const notesLoading = s._notesLoading.has(o.id);
  // The formatter gives null for a missing or invalid date, so the fallback text covers both. A
  // local 7 March 2025, 9:05 reads 2025.03.07 09:05.
  const when = formatInvoiceDateTime(o.dateCreated) ?? t('missingInvoices.unknownDate');
  // The suffixes 22 and 1A are alpha digits added to a palette colour, about 13% and 10% opacity,
  // so those palette values must be six-digit hex colours. An empty address is tested first
  // because isShortAddress is also true for it and would give a red line without content. Any
  // other address under 5 characters is marked: "Fő 1" has 4 and turns red, "Fő utca 1" has 9 and
  // does not.
  return (
    <Box
      data-testid={`order-${o.id}`}
      sx={{
        p: 1.5,
        borderRadius: 3,
        border: 1,
        borderColor: o.hasInvoice ? 'divider' : Hex.lineRed510,
        bgcolor: dark ? Hex.surfaceCardDark : Hex.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {o.hasInvoice ? (
          <CheckCircleRounded sx={{ color: Hex.accentGreen660 }} />
        ) : (
          <CancelRounded sx={{ color: Hex.textRed }} />
        )}
        <Typography sx={{ fontWeight: 800 }}>{`#${o.id}`}</Typography>
        <Chip
          size="small"
          label={o.status}
          sx={{
            bgcolor: `${o.status === 'completed' ? Hex.accentGreen660 : Hex.accentBlue440}22`,
            fontWeight: 700,
          }}
        />
        <Box sx={{ flex: 1 }} />
        <Typography
          data-testid="total"
          sx={{ fontWeight: 800, color: o.hasInvoice ? undefined : ink(Hex.textRed) }}
        >
          {formatInvoiceHuf(o.total)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, mt: 0.5 }}>{`${o.customerName} • ${when}`}</Typography>
      {o.address !== '' && (
        <Typography
          data-testid="address"
          data-short={isShortAddress(o.address)}
          sx={{
            fontSize: 12.5,
            color: isShortAddress(o.address) ? ink(Hex.textRed) : 'text.secondary',
            fontWeight: isShortAddress(o.address) ? 800 : 400,
          }}
        >
          {t('missingInvoices.address', { address: o.address })}
        </Typography>
      )}
      <Box
        sx={{
          mt: 1,
          p: 1,
          borderRadius: 2,
          bgcolor: `${o.hasInvoice ? Hex.accentGreen660 : Hex.accentRed510}1A`,
        }}
      >
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 700,
            color: o.hasInvoice ? ink(Hex.textGreen660) : ink(Hex.textRed),
          }}
        >
          {o.hasInvoice
            ? t('missingInvoices.invoiceNumber', {
                name: o.invoiceName ?? t('missingInvoices.unknown'),
                id: o.invoiceId ?? t('missingInvoices.notAvailable'),
              })
            : t('missingInvoices.invoiceMissing')}
        </Typography>
        <Typography
          data-testid="diagnosis"
          sx={{ fontSize: 12.5, color: o.hasInvoice ? 'text.secondary' : ink(Hex.textRed) }}
        >
          {o.diagnosis}
        </Typography>
        {o.hasInvoice && o.invoiceUrl !== null && o.invoiceUrl !== '' && (
          <Button
            size="small"
            variant="outlined"
            color="success"
            startIcon={<DownloadRounded />}
            sx={{ mt: 1 }}
            onClick={() => s._openLink(o.invoiceUrl!)}
          >
            {t('missingInvoices.downloadInvoice')}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {o.paymentMethod !== '' && (
          <Chip size="small" label={t('missingInvoices.payment', { method: o.paymentMethod })} />
        )}
        {o.parcelNumber !== null && o.parcelNumber !== '' && (
          <Chip size="small" label={t('missingInvoices.parcel', { parcel: o.parcelNumber })} />
        )}
        <Chip size="small" label={t('missingInvoices.items', { n: o.lineItems.length })} />
      </Box>
      {expanded && <MetaSection order={o} notes={notes} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
        <Button
          size="small"
          data-testid="toggle-meta"
          endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
          onClick={() => s._toggleExpanded(o.id)}
        >
          {expanded ? t('missingInvoices.metaHide') : t('missingInvoices.metaShow')}
        </Button>
        {!expanded && notes === undefined && !notesLoading && (
          <Button size="small" data-testid="load-notes" onClick={() => void s._loadNotesForOrder(o.id)}>
            {t('missingInvoices.notes')}
          </Button>
        )}
        {notesLoading && <CircularProgress size={16} data-testid="notes-loading" />}
        <Box sx={{ flex: 1 }} />
        <Tooltip title={t('missingInvoices.copyId')}>
          <IconButton aria-label={t('missingInvoices.copyId')} onClick={() => void s._copyOrderId(o.id)}>
            <ContentCopyRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Button size="small" variant="contained" onClick={() => s._openLink(o.adminEditUrl(s._storeUrl))}>
          {t('missingInvoices.wcAdmin')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Mounted only while the card is expanded. The rows come from metaRows in its fixed order, and
 * their meta keys double as React keys, so a key may appear there only once. The notes block is
 * left out both for undefined and for an empty list.
 */
function MetaSection({ order, notes }: { order: InvoiceCheckerOrder; notes: readonly string[] | undefined }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="meta-section" sx={{ mt: 1.25 }}>
      <Typography sx={{ fontSize: 12.5, fontWeight: 800, mb: 0.5 }}>
        {t('missingInvoices.metaHeading')}
      </Typography>
      {metaRows(order).map(([key, value]) => {
        // Null and an empty string count alike as absent, so a meta entry saved without a value
        // shows the same "not exists" text as one the order lacks. Nothing is trimmed: a value of
        // one space counts as present.
        const present = value !== null && value !== '';
        return (
          <Box
            key={key}
            data-testid={`meta-${key}`}
            data-present={present}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontFamily: 'monospace', fontSize: 12 }}
          >
            {present ? (
              <CheckCircleRounded sx={{ fontSize: 14, color: Hex.textGreen660 }} />
            ) : (
              <CancelRounded sx={{ fontSize: 14, color: 'grey.500' }} />
            )}
            <span>{`${key}: `}</span>
            <Box
              component="span"
              sx={{
                fontWeight: present ? 800 : 400,
                color: present ? undefined : ink(Hex.textRed),
                wordBreak: 'break-all',
              }}
            >
              {present ? value : t('missingInvoices.notExists')}
            </Box>
          </Box>
        );
      })}
      {notes !== undefined && notes.length > 0 && (
        <Box data-testid="notes" sx={{ mt: 1 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 800, mb: 0.5 }}>
            {t('missingInvoices.notesHeading')}
          </Typography>
          {notes.map((note, i) => {
            // Failure is read from the wording, regardless of letter case: the note must name
            // "billingo" and also hold "sikertelen" or "hiba". "Hiba a fizetésnél" therefore stays
            // neutral, as it lacks the first word.
            const failure = isFailureNote(note);
            // The index is the key because two notes can have the same text. The note is a plain
            // text child, so React escapes any markup in it, and pre-wrap keeps its line breaks.
            return (
              <Box
                key={i}
                data-testid="note"
                data-failure={failure}
                sx={{
                  p: 0.75,
                  mb: 0.5,
                  borderRadius: 1.5,
                  fontSize: 12,
                  whiteSpace: 'pre-wrap',
                  bgcolor: failure ? `${Hex.accentRed510}1A` : 'action.hover',
                  color: failure ? ink(Hex.textRed) : undefined,
                  fontWeight: failure ? 800 : 400,
                }}
              >
                {note}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
