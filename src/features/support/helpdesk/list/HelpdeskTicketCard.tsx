// One ticket of the list: the customer, subject and order, a preview of the newest customer
// message, and its badges with the close or reopen button.
import Check from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { OpenableCard } from '../../../../core/ui/OpenableCard';
import { VestroBrand } from '../../../../core/theme/vestroBrand';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { TICKET_STATUS_CLOSED } from '../helpdeskTicket';
import type { HelpdeskScreenState } from './helpdeskScreenState';
import { ACCENT, CATEGORY_ICONS, css, ink, NEW_PINK, tint, type ListLook } from './listLook';
import {
  categoryColour,
  categoryIcon,
  categoryLabelOf,
  COMPLAINT_KEY,
  isComplaint,
  isUrgent,
  previewOf,
  URGENT_KEY,
} from './ticketListRules';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The keys are the status strings as the tickets store them. The table serves twice in
 * TicketStatusBadge: as the colour lookup and as the test for a known status, so a key added here
 * also needs its text under helpdeskList.ticket_status.
 */
const STATUS_COLOURS: Record<string, number> = {
  uj: Argb.info,
  fuggoben: Argb.accentAmber,
  lezart: Argb.accentTeal600,
};

/** A badge's drawn height (11 px text, 2 px padding) and the height of the button around a tappable one. */
const PILL_PX = 17;
const TARGET_PX = 24;

/**
 * Pads to two digits: 7 gives "07", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "MM.dd HH:mm" in local time. */
export function cardDate(d: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March at 9:07 becomes "03.05 09:07". The year is left
  // out, so dates a year apart read the same.
  return `${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Draws one pill in either of two forms. With onClick the pill sits inside a button, without it
 * the same pill is a plain span. Both use the same sx, so a tappable badge looks like its
 * neighbours.
 */
function Badge({
  colour,
  icon,
  children,
  framed,
  onClick,
  testId,
}: {
  colour: number;
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Three states: undefined draws no border at all, false a faint one at 0.25 strength, true one
   * in the full colour. The filter badges pass a boolean, so their border shows whether their
   * filter is on.
   */
  framed?: boolean;
  onClick?: () => void;
  testId?: string;
}) {
  // Text, background and border all derive from the one colour. Changing the font size or the
  // vertical padding changes the drawn height, and PILL_PX has to follow or the button's margin no
  // longer evens out.
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 0.5,
    px: 0.75,
    py: 0.25,
    borderRadius: 1.5,
    fontSize: 11,
    fontWeight: 600,
    color: ink(colour),
    bgcolor: tint(colour, 0.15),
    border: framed === undefined ? 'none' : `1px solid ${tint(colour, framed ? 1 : 0.25)}`,
    '& svg': { fontSize: 13 },
  } as const;
  // Undefined leaves data-framed off the element, while false is written as "false", so a badge
  // that cannot be framed stays distinguishable from one that is merely not framed now.
  const framedAttr = framed === undefined ? undefined : String(framed);
  // The button is 24 px high around a 17 px pill, so a margin of -(24 - 17) / 2 = -3.5 px above
  // and below takes the extra height back out of the layout. Without it, rows with a tappable
  // badge would be taller than rows without one.
  if (onClick)
    // The pill keeps its drawn size; the button around it is a touch target's height.
    return (
      <ButtonBase
        data-testid={testId}
        data-framed={framedAttr}
        sx={{ minHeight: TARGET_PX, my: `${-(TARGET_PX - PILL_PX) / 2}px`, borderRadius: 1.5 }}
        onClick={(e) => {
          // Keeps the click from bubbling up to the card around the badge, whose own action opens
          // the ticket. Without it one tap could both toggle a filter and open the ticket.
          e.stopPropagation();
          onClick();
        }}
      >
        <Box component="span" sx={sx}>
          {icon}
          {children}
        </Box>
      </ButtonBase>
    );
  return (
    <Box component="span" data-testid={testId} data-framed={framedAttr} sx={sx}>
      {icon}
      {children}
    </Box>
  );
}

export function TicketStatusBadge({ status }: { status: string }) {
  const { t } = useTranslation();
  // A status missing from the table gets grey instead of an undefined colour.
  const colour = STATUS_COLOURS[status] ?? Argb.accentGrey;
  // The membership test comes before the translation, so an unknown status is shown as its raw
  // string and not as an untranslated key.
  const label = status in STATUS_COLOURS ? t(`helpdeskList.ticket_status.${status}`) : status;
  return (
    <Badge colour={colour} testId="status-badge">
      {label}
    </Badge>
  );
}

/**
 * Renders from the ticket and the screen state and keeps no state of its own. Taps go back to s:
 * the card to openTicket, the filter badges to toggleCategory, the last badge to setTicketClosed.
 * The frame of a filter badge is read from s.categoryFilter, so the parent has to render again
 * after a toggle for it to show.
 */
export function HelpdeskTicketCard({
  s,
  ticket,
  look,
}: {
  s: HelpdeskScreenState;
  ticket: HelpdeskTicket;
  look: ListLook;
}) {
  const { t } = useTranslation();
  // May be the empty string. The lock check below turns that into null, so a nameless user is
  // passed as nobody and not as a user called "".
  const me = s.me;
  // New tickets stand out by a pink border, heavier name and subject, and a subject in the main
  // text colour.
  const isNew = ticket.status === 'uj';
  // An empty label hides the category badge. Otherwise the same string is the badge's text, its
  // colour and icon key, and the value compared with and passed to the category filter.
  const label = categoryLabelOf(ticket);
  const preview = previewOf(ticket);
  const name = ticket.customerName;
  // The capital letter is needed: JSX takes a lower-case name for an HTML tag. The lookup also
  // runs for an empty label, though the icon is then not drawn.
  const CategoryIcon = CATEGORY_ICONS[categoryIcon(label)];
  // Decides the colour, icon and text of the last badge, and its action: setTicketClosed gets
  // !closed, so an open ticket is sent true and a closed one false.
  const closed = ticket.status === TICKET_STATUS_CLOSED;
  // Null, undefined and the empty string all count as unassigned. That check comes before the
  // comparison with me, so an empty me cannot turn an unassigned ticket into "mine".
  const assignee = ticket.assignedTo;
  // Unique to this card instance. The list shows many cards, and a fixed id would let labelledBy
  // point at the name and subject of another one.
  const id = useId();
  // The avatar takes the first element of Array.from(name), which splits by code points, so a name
  // starting with an emoji is not cut in half; an empty name gives "U". The preview is left out
  // when empty, the notes badge at zero notes and the message count below two messages. The empty
  // flex box takes up the spare width and pushes the count and the action to the right end of
  // their row.
  return (
    <OpenableCard
      data-testid="ticket-card"
      data-ticket={ticket.id}
      data-new={String(isNew)}
      onOpen={() => void s.openTicket(ticket)}
      labelledBy={`${id}-name ${id}-subject`}
      sx={{
        p: 1.5,
        mb: 1.25,
        borderRadius: 3,
        bgcolor: css(look.card),
        boxShadow: VestroBrand.premiumShadow,
        border: isNew ? `1.5px solid ${tint(NEW_PINK, 0.4)}` : `0.8px solid ${css(look.border)}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <Box
          data-testid="ticket-avatar"
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            fontWeight: 700,
            background: `linear-gradient(135deg, ${css(ACCENT)}, ${css(NEW_PINK)})`,
          }}
        >
          {name === '' ? 'U' : Array.from(name)[0]!.toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography
              id={`${id}-name`}
              noWrap
              sx={{ flex: 1, fontSize: 14, fontWeight: isNew ? 900 : 700, color: css(look.text) }}
            >
              {name}
            </Typography>
            <Typography sx={{ fontSize: 11, fontFamily: 'monospace', color: css(look.secondary) }}>
              {cardDate(ticket.latestEmailDate)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Typography
              id={`${id}-subject`}
              noWrap
              sx={{
                flex: 1,
                fontSize: 13,
                fontWeight: isNew ? 700 : 500,
                color: css(isNew ? look.text : look.secondary),
              }}
            >
              {ticket.subject}
            </Typography>
            {ticket.orderId !== null && (
              <Badge colour={NEW_PINK} testId="order-pill">
                #{ticket.orderId}
              </Badge>
            )}
          </Box>
        </Box>
      </Box>
      {preview !== '' && (
        <Typography
          data-testid="ticket-preview"
          sx={{
            mt: 1,
            fontSize: 12,
            color: css(look.secondary),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {preview}
        </Typography>
      )}
      {/* Rows 8 px apart: wrapped buttons, 3.5 px beyond their pills, do not overlap. */}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 1, alignItems: 'center', mt: 1.25 }}
      >
        <TicketStatusBadge status={ticket.status} />
        {ticket.isLocked(me === '' ? null : me) && (
          <Badge colour={Argb.accentAmber} icon={<Person />} testId="lock-badge">
            {t('helpdeskList.locked_by', { name: ticket.lockedByName })}
          </Badge>
        )}
        {label !== '' && (
          <Badge
            colour={categoryColour(label)}
            icon={<CategoryIcon />}
            framed={s.categoryFilter === label}
            onClick={() => s.toggleCategory(label)}
            testId="category-badge"
          >
            {label}
          </Badge>
        )}
        {isUrgent(ticket) && (
          <Badge
            colour={Argb.accentRed410}
            icon={<LocalFireDepartment />}
            framed={s.categoryFilter === URGENT_KEY}
            onClick={() => s.toggleCategory(URGENT_KEY)}
            testId="urgent-badge"
          >
            {t('helpdeskList.urgent')}
          </Badge>
        )}
        {isComplaint(ticket) && (
          <Badge
            colour={Argb.accentOrange480}
            icon={<ErrorIcon />}
            framed={s.categoryFilter === COMPLAINT_KEY}
            onClick={() => s.toggleCategory(COMPLAINT_KEY)}
            testId="complaint-badge"
          >
            {t('helpdeskList.complaint')}
          </Badge>
        )}
        {(assignee ?? '') === '' ? (
          <Badge colour={look.secondary} icon={<PersonAdd />} testId="assignee-badge">
            {t('helpdeskList.unassigned_badge')}
          </Badge>
        ) : (
          <Badge colour={assignee === me ? ACCENT : Argb.accentViolet360} testId="assignee-badge">
            {assignee === me ? t('helpdeskList.mine_badge') : assignee}
          </Badge>
        )}
        {ticket.internalNotes.length > 0 && (
          <Badge colour={Argb.accentAmber} icon={<Lock />} testId="notes-badge">
            {ticket.internalNotes.length}
          </Badge>
        )}
        <Box sx={{ flex: 1 }} />
        {ticket.messages.length > 1 && (
          <Typography data-testid="message-count" sx={{ fontSize: 11, color: css(look.secondary) }}>
            {t('helpdeskList.message_count', { count: ticket.messages.length })}
          </Typography>
        )}
        <Badge
          colour={closed ? Argb.accentGrey : Argb.accentTeal600}
          icon={closed ? <RestartAlt /> : <Check />}
          onClick={() => void s.setTicketClosed(ticket, !closed)}
          testId="ticket-action"
        >
          {t(closed ? 'helpdeskList.reopen_ticket' : 'helpdeskList.close_ticket')}
        </Badge>
      </Box>
    </OpenableCard>
  );
}
