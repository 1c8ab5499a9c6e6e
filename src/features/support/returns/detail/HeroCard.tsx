// The hero status card: type, status, age and active-request chips, the customer with the
// exchange's total, and the order's customer note.
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CommentRounded from '@mui/icons-material/CommentRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ReturnExchange } from '../returnExchange';
import { candy, returnStatusIcon, returnTypeColor, withOpacity } from '../returnStatusStyle';
import { calculateTotal, customerInitials, detailStatus } from './detailRules';
import {
  CopyButton,
  copyWithMessage,
  IconTile,
  mutedText,
  SmallChip,
  TotalWithCopy,
  StatusIcon,
  surface,
  useLabel,
} from './detailParts';
import { fillUnderWhiteHex } from '../../../../core/theme/color';
import { Hex } from '../../../../core/theme/palette';

/** The exchange note flag: the loaded note or the request's own note or reason mentions an exchange. */
export function hasExchangeNote(request: ReturnExchange, orderNote: string | null): boolean {
  // The order note is null until one is known, so the answer can change from false to true on a
  // later render, and the card's strip, fill, border and note box change with it.
  return ReturnExchange.checkCseres(orderNote) || request.hasCseresNote;
}

/** The left strip's colour, by the first rule that holds. */
export function heroStripColor(request: ReturnExchange, exchangeNote: boolean): string {
  // The order of these checks is the priority. A late request is red even if it mentions an
  // exchange, and an accepted request with an exchange note is violet, not green. Moving a check
  // changes which fact the strip tells.
  if (request.isPast14DaysLimit) return Hex.danger;
  if (exchangeNote) return Hex.brandViolet;
  if (request.status === 'accepted' || request.status === 'refunded') return Hex.success;
  // Reached by requests that are neither late nor noted as an exchange and are still pending,
  // arrived, printed or rejected. They differ by type alone, return or exchange.
  return returnTypeColor(request.isExchange);
}

/**
 * Works everything out from its props on each render and keeps no state. A new status written into
 * the same request object therefore shows once the parent renders the card again. Lateness
 * outranks the exchange note in the strip, the fill and the border alike.
 */
export function HeroCard({
  request,
  customerActiveCount,
  orderNote,
  dark,
}: {
  request: ReturnExchange;
  /**
   * Appears as a chip from 2 upwards. A count of 1 adds nothing to what the card already says, so
   * it is left out.
   */
  customerActiveCount: number;
  /**
   * Null when there is no note to show, for example while the shop's answer is still awaited.
   */
  orderNote: string | null;
  dark: boolean;
}) {
  const { t } = useTranslation();
  const label = useLabel();
  const late = request.isPast14DaysLimit;
  const exchangeNote = hasExchangeNote(request, orderNote);
  const strip = heroStripColor(request, exchangeNote);
  const typeColor = returnTypeColor(request.isExchange);
  // The type goes in because one slug can read differently: 'accepted' is ELFOGADVA for an
  // exchange but ELFOGADVA, UTALÁSRA VÁR for a return, which still awaits its payment.
  const status = detailStatus(request.status, request.isExchange);
  // Null when the request date cannot be parsed; the day chip is then left out. With 20 days on a
  // late request it reads "20 NAP (14+)" in red, with 30 days on a refunded one "30. NAP" in
  // green, because colour and wording follow lateness and not the bare number.
  const days = request.daysSinceRequest;
  // Computed for both types but drawn for exchanges only, so a return does not show its sum here.
  const total = calculateTotal(request);
  // Same priority as the strip: late first, then the exchange note, then the plain surface. Only
  // the exchange case picks its colour by theme here; the other two leave that to the helpers,
  // which get the dark flag.
  const fill = late
    ? candy.tintBg(Hex.danger, dark)
    : exchangeNote
      ? dark
        ? Hex.accentIndigo800
        : Hex.accentWhite30
      : surface(dark);
  // Has to keep the same order of cases as the fill above, otherwise a late request with an
  // exchange note would mix a red background with a violet frame.
  const border = late
    ? `1px solid ${withOpacity(Hex.danger, 0.5)}`
    : exchangeNote
      ? `1px solid ${withOpacity(Hex.brandViolet, 0.6)}`
      : `1px solid ${candy.surfaceBorder(dark)}`;
  // A note of nothing but blanks counts as none, so no empty box appears. The trimmed text serves
  // for the test alone; the note is shown and copied with its own spacing.
  const note = orderNote !== null && orderNote.trim() !== '' ? orderNote : null;
  // Follows the flag for the whole request, not for this note. If the reason mentions an exchange
  // and the note does not, the note box still turns violet and carries the CSERÉS heading.
  const noteColor = exchangeNote ? Hex.brandViolet : Hex.warning;
  return (
    <Box
      data-testid="return-hero-card"
      data-strip={strip}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 4,
        bgcolor: fill,
        border,
        boxShadow: late ? `0 8px 20px ${withOpacity(Hex.danger, 0.18)}` : '0 8px 20px rgba(0, 0, 0, 0.05)',
        pl: 2.5,
        pr: 2,
        py: 2,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: strip }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <SmallChip
          testId="return-type-chip"
          color={typeColor}
          dark={dark}
          icon={
            request.isExchange ? (
              <SwapHorizRounded sx={{ fontSize: 14 }} />
            ) : (
              <UndoRounded sx={{ fontSize: 14 }} />
            )
          }
          text={t(
            request.isExchange ? 'returns.type_exchange_short' : 'returns.type_return_short',
          ).toUpperCase()}
        />
        <SmallChip
          testId="return-status-chip"
          color={status.color}
          dark={dark}
          icon={<StatusIcon icon={returnStatusIcon(request.status)} color="inherit" />}
          text={label(status.label).toUpperCase()}
        />
        {days !== null && (
          <SmallChip
            testId="return-day-chip"
            color={late ? Hex.danger : Hex.success}
            dark={dark}
            icon={
              late ? (
                <WarningAmberRounded sx={{ fontSize: 14 }} />
              ) : (
                <CheckCircleRounded sx={{ fontSize: 14 }} />
              )
            }
            text={late ? `${days} NAP (14+)` : `${days}. NAP`}
          />
        )}
        {customerActiveCount > 1 && (
          <SmallChip
            testId="return-active-chip"
            color={Hex.warning}
            dark={dark}
            icon={<LayersRounded sx={{ fontSize: 14 }} />}
            text={`${customerActiveCount} AKTÍV ELÁLLÁS`}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <Box
          data-testid="return-initials"
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: fillUnderWhiteHex(typeColor),
            color: Hex.white,
            fontWeight: 800,
          }}
        >
          {customerInitials(request.customerName)}
        </Box>
        <Box sx={{ minWidth: 0, flexGrow: 1 }}>
          <Typography data-testid="return-customer-name" noWrap sx={{ fontWeight: 800, fontSize: 16 }}>
            {request.customerName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: mutedText(dark) }}>
            {t('returns.reported_at')} {request.timeAgo}
          </Typography>
        </Box>
        {request.isExchange && (
          <TotalWithCopy total={total} color={typeColor} dark={dark} size={17} testId="return-hero-total" />
        )}
      </Box>
      {note !== null && (
        <Box
          data-testid="return-order-note"
          data-exchange={exchangeNote || undefined}
          sx={{
            display: 'flex',
            gap: 1,
            mt: 2,
            p: 1.25,
            borderRadius: 3,
            bgcolor: candy.tintBg(noteColor, dark),
            border: `1px solid ${withOpacity(noteColor, 0.35)}`,
          }}
        >
          {exchangeNote ? (
            <SwapHorizRounded sx={{ color: candy.tintText(noteColor, dark), fontSize: 18 }} />
          ) : (
            <CommentRounded sx={{ color: candy.tintText(noteColor, dark), fontSize: 18 }} />
          )}
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 800, color: candy.tintText(noteColor, dark) }}>
              {exchangeNote ? '🔄 RENDELÉS MEGJEGYZÉS (CSERÉS):' : 'RENDELÉS MEGJEGYZÉS:'}
            </Typography>
            <Typography
              data-testid="return-order-note-text"
              sx={{ fontSize: 13, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {note}
            </Typography>
          </Box>
          <CopyButton
            color={noteColor}
            dark={dark}
            label={t('returns.copy_short')}
            testId="return-order-note-copy"
            onClick={() => void copyWithMessage(note, 'Megjegyzés másolva!')}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Needs a real number of days, so it can be used only where the request date was parsed. It does
 * not check the limit itself: the 14 in the text is fixed wording, and the caller decides when the
 * warning applies.
 */
export function WithdrawalWarning({ days, dark }: { days: number; dark: boolean }) {
  return (
    <WarningCard
      testId="return-withdrawal-warning"
      color={Hex.danger}
      dark={dark}
      icon={<WarningAmberRounded />}
      heading="Feldolgozási határidő túllépve!"
      text={`A bejelentés óta már ${days} nap telt el a kérelem lezárása nélkül (a megengedett határidő 14 nap).`}
    />
  );
}

/**
 * The company name is set into the sentence as plain text, so markup in it is displayed literally.
 * An empty name would leave an empty pair of brackets, hence the caller should render this only
 * when there is a company.
 */
export function CompanyPurchaseWarning({ company, dark }: { company: string; dark: boolean }) {
  return (
    <WarningCard
      testId="return-company-warning"
      color={Hex.warning}
      dark={dark}
      icon={<BusinessRounded />}
      heading="Céges vásárlás!"
      text={`A vevő cégként vásárolt (${company}). A jogszabályok szerint a cégeket nem illeti meg a fogyasztói elállási jog.`}
    />
  );
}

/**
 * Common frame of the two warnings above. One colour drives the tint, border, icon tile and
 * heading, so a new warning needs no styling of its own. The heading is upper-cased here, which
 * lets callers write it in normal case.
 */
function WarningCard({
  testId,
  color,
  dark,
  icon,
  heading,
  text,
}: {
  testId: string;
  color: string;
  dark: boolean;
  /**
   * Passed without a colour or size of its own, because the surrounding tile is given the colour
   * derived from the card's.
   */
  icon: ReactNode;
  heading: string;
  text: string;
}) {
  // The alert role makes screen readers announce the card when it appears, without the focus
  // having to move to it.
  return (
    <Box
      data-testid={testId}
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.5,
        mt: 1.5,
        p: 1.5,
        borderRadius: 4,
        bgcolor: candy.tintBg(color, dark),
        border: `1px solid ${withOpacity(color, 0.4)}`,
      }}
    >
      <IconTile size={36} round background={withOpacity(color, 0.2)} color={candy.tintText(color, dark)}>
        {icon}
      </IconTile>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 13, color: candy.tintText(color, dark) }}>
          {heading.toUpperCase()}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>{text}</Typography>
      </Box>
    </Box>
  );
}
