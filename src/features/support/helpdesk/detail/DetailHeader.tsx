// The ticket page's header card (back, subject, customer, date, assignee, status chips, Gmail and
// copy) and the warning that a colleague has the ticket open.
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import ContentPaste from '@mui/icons-material/ContentPaste';
import Check from '@mui/icons-material/Check';
import AccessTime from '@mui/icons-material/AccessTime';
import AccountCircle from '@mui/icons-material/AccountCircle';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import BackHand from '@mui/icons-material/BackHandOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import Search from '@mui/icons-material/Search';
import Verified from '@mui/icons-material/Verified';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { fillUnderWhiteHex, tintTextHex, VestroBrand } from '../../../../core/theme';
import {
  assignFromPicker,
  chipMe,
  copyWithSnackbar,
  filterStaff,
  isLockedByOther,
  lockUserName,
  openInGmail,
  pickerMe,
  updateStatus,
  type AssignChoice,
} from './detailOps';
import {
  DETAIL_SIGNALS,
  DETAIL_MONO,
  detailPalette,
  longDate,
  tint,
  type HelpdeskDetailState,
  type StaffName,
} from './helpdeskDetailState';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The array order is the order of the chips on screen, in both layouts. Each status is the value
 * compared with the ticket's status and passed on to updateStatus, while key is merely the
 * translation key of the label. A ticket whose status is none of these three shows with no chip
 * pressed.
 */
export const STATUS_CHIPS = [
  { status: 'uj', key: 'helpdeskDetail.status.uj', color: DETAIL_SIGNALS.blue },
  { status: 'fuggoben', key: 'helpdeskDetail.status.fuggoben', color: DETAIL_SIGNALS.amber },
  { status: 'lezart', key: 'helpdeskDetail.status.lezart', color: DETAIL_SIGNALS.teal },
] as const;

/**
 * The components below take these two props and read s._ticket afresh while rendering. None of
 * them subscribes to s, so the parent has to render them again after the ticket changes.
 */
interface Props {
  s: HelpdeskDetailState;
  dark: boolean;
}

/**
 * The wide flag picks between two separate returns: a single 56 px row, or two stacked rows. The
 * small builders above the branch hold what both layouts share, so a change to the back tile, copy
 * button or chips reaches both.
 */
export function DetailHeader({ s, dark, wide }: Props & { wide: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const p = detailPalette(dark);
  const tk = s._ticket;
  const date = longDate(tk.latestEmailDate);
  // One id is enough to show the button. The test is for null alone, so an empty string counts as
  // present: a thread id of '' with a message id still shows the button.
  const hasGmail = tk.gmailThreadId !== null || tk.gmailMessageId !== null;
  // The click handler cannot wait for the clipboard, so void drops the promise, and the outcome
  // reaches the user through the snackbar.
  const copy = () => void copyWithSnackbar(tk.customerEmail, 'helpdeskDetail.header.emailCopied');
  // A function because the layouts want different sizes: 34 px in the narrow card, 36 px beside
  // the avatar in the wide one. The flexShrink of 0 keeps a long subject from squeezing the tile.
  const back = (size: number) => (
    <ButtonBase
      aria-label={t('helpdeskDetail.header.back')}
      onClick={() => nav.pop()}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: tint(p.accent, dark ? 0.2 : 0.14),
      }}
    >
      <ChevronLeft sx={{ color: p.accent }} />
    </ButtonBase>
  );
  // The parameter is the smallest width and height of the button. The narrow card passes 26 to
  // match its Gmail button, and the wide card passes 20 because the button sits inside a line of
  // 11 px text.
  const copyButton = (min: number) => (
    <Tooltip title={t('helpdeskDetail.header.copyEmail')}>
      <IconButton
        size="small"
        aria-label={t('helpdeskDetail.header.copyEmail')}
        onClick={copy}
        sx={{ minWidth: min, minHeight: min }}
      >
        <ContentPaste sx={{ fontSize: 14, color: p.secondary }} />
      </IconButton>
    </Tooltip>
  );
  // Built once as an element before the layout is chosen. Only one of the two returns runs, so the
  // chips are mounted in a single place.
  const chips = (
    <Box sx={{ display: 'flex', gap: '6px' }}>
      {STATUS_CHIPS.map((c) => (
        <StatusActionChip
          key={c.status}
          s={s}
          status={c.status}
          label={t(c.key)}
          color={c.color}
          dark={dark}
        />
      ))}
    </Box>
  );
  // Vertical padding is left out on purpose for the two users of this style: the narrow card adds
  // 8 px of its own, the wide one has a fixed height. The slightly transparent fill is what lets
  // the blur behind the card show, and as const keeps the values as literal types when they are
  // spread into sx.
  const card = {
    mx: '16px',
    my: '8px',
    px: '10px',
    borderRadius: '16px',
    bgcolor: tint(p.card, 0.85),
    backdropFilter: 'blur(12px)',
    border: `0.8px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.06)'}`,
    boxShadow: VestroBrand.premiumShadow,
  } as const;
  // The narrow card has no avatar and no order tag, so a ticket's order number is not visible
  // here. The text column needs minWidth 0, because a flex item otherwise refuses to become
  // narrower than its content, and noWrap could then push the assignee chip out instead of ending
  // in an ellipsis.
  if (!wide)
    return (
      <Box
        data-testid="detail-header"
        data-layout="narrow"
        sx={{ ...card, py: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {back(34)}
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h1" sx={{ fontSize: 13, fontWeight: 700, color: p.text }} noWrap>
              {tk.subject}
            </Typography>
            <Typography sx={{ fontSize: 11, color: p.secondary }} noWrap>
              {`${tk.customerName} • ${tk.customerEmail} • ${date}`}
            </Typography>
          </Box>
          <AssigneeChip s={s} dark={dark} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {chips}
          <Box sx={{ flex: 1 }} />
          {hasGmail && (
            <Tooltip title={t('helpdeskDetail.header.openGmail')}>
              <IconButton
                size="small"
                aria-label={t('helpdeskDetail.header.openGmail')}
                onClick={() => void openInGmail(tk)}
                sx={{ minWidth: 26, minHeight: 26 }}
              >
                <OpenInNew sx={{ fontSize: 16, color: p.accent }} />
              </IconButton>
            </Tooltip>
          )}
          {copyButton(26)}
        </Box>
      </Box>
    );
  // 'kiss anna' gives 'K' and an empty name gives 'U'. The empty case needs its own branch because
  // charAt(0) would return '' and leave the circle blank.
  const initial = tk.customerName === '' ? 'U' : tk.customerName.charAt(0).toUpperCase();
  // The text column takes the space the fixed-size parts leave, so the subject, name and address
  // are what gets cut in a tight row. The order tag depends on orderId being null, independently
  // of the Gmail ids.
  return (
    <Box
      data-testid="detail-header"
      data-layout="wide"
      sx={{ ...card, height: 56, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      {back(36)}
      <Box
        data-testid="customer-avatar"
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to right, ${p.accent}, ${DETAIL_SIGNALS.pink})`,
          color: Hex.white,
          fontSize: 15,
          fontWeight: 900,
        }}
      >
        {initial}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h1" sx={{ fontSize: 13, fontWeight: 700, color: p.text }} noWrap>
            {tk.subject}
          </Typography>
          {tk.orderId !== null && (
            <Box
              data-testid="order-tag"
              sx={{
                fontFamily: DETAIL_MONO,
                fontSize: 10,
                fontWeight: 900,
                color: tintTextHex(DETAIL_SIGNALS.pink, dark),
                bgcolor: tint(DETAIL_SIGNALS.pink, 0.15),
                px: 0.75,
                borderRadius: '6px',
              }}
            >
              {`#${tk.orderId}`}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: p.text }} noWrap>
            {tk.customerName}
          </Typography>
          <Typography sx={{ fontSize: 11, color: p.secondary }}>•</Typography>
          <Typography sx={{ fontSize: 11, color: p.secondary }} noWrap>
            {tk.customerEmail}
          </Typography>
          {copyButton(20)}
          <Typography sx={{ fontSize: 11, color: p.secondary }}>•</Typography>
          <AccessTime sx={{ fontSize: 12, color: p.secondary }} />
          <Typography sx={{ fontSize: 11, fontWeight: 600, fontFamily: DETAIL_MONO, color: p.secondary }}>
            {date}
          </Typography>
        </Box>
      </Box>
      <AssigneeChip s={s} dark={dark} />
      <Box sx={{ width: 10 }} />
      {chips}
      {hasGmail && (
        <Tooltip title={t('helpdeskDetail.header.openGmail')}>
          <ButtonBase
            aria-label={t('helpdeskDetail.header.openGmail')}
            onClick={() => void openInGmail(tk)}
            sx={{
              ml: 1,
              px: 1,
              py: 0.5,
              gap: 0.5,
              bgcolor: p.backdrop,
              border: `1px solid ${p.hairline}`,
              borderRadius: '8px',
            }}
          >
            <OpenInNew sx={{ fontSize: 14, color: p.accent }} />
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: p.text }}>
              {t('helpdeskDetail.header.gmailChip')}
            </Typography>
          </ButtonBase>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The chip keeps no state of its own: a tap starts updateStatus, and the look changes when the
 * ticket's status does, so a failed write leaves the old chip selected. Tapping the selected chip
 * calls updateStatus as well. The filled look darkens or keeps its colour through
 * fillUnderWhiteHex for white text, while the tinted look takes its text colour from tintTextHex.
 */
function StatusActionChip({
  s,
  status,
  label,
  color,
  dark,
}: Props & { status: string; label: string; color: string }) {
  // The comparison is exact, and the three chip statuses differ, so at most one chip is on. The
  // same flag drives the colours, the tick and aria-pressed, which keeps them in agreement.
  const on = s._ticket.status === status;
  return (
    <ButtonBase
      data-testid={`status-chip-${status}`}
      aria-pressed={on}
      onClick={() => void updateStatus(s, status)}
      sx={{
        px: '10px',
        py: '6px',
        gap: 0.5,
        borderRadius: '10px',
        fontSize: 11,
        transition: 'all 200ms',
        ...(on
          ? {
              bgcolor: fillUnderWhiteHex(color),
              border: `1.5px solid ${color}`,
              boxShadow: `0 2px 8px ${tint(color, 0.35)}`,
              color: Hex.white,
              fontWeight: 900,
            }
          : {
              bgcolor: tint(color, dark ? 0.12 : 0.08),
              border: `0.8px solid ${tint(color, 0.25)}`,
              color: tintTextHex(color, dark),
              fontWeight: 600,
            }),
      }}
    >
      {on && <Check sx={{ fontSize: 12, color: Hex.white }} />}
      {label}
    </ButtonBase>
  );
}

/**
 * Shows one of three looks, for nobody, the current user or someone else, and opens the picker on
 * a tap. Colour, label, frame and icon are all derived from who and mine, so a fourth case would
 * have to be added to each of them.
 */
function AssigneeChip({ s, dark }: Props) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const p = detailPalette(dark);
  const who = s._ticket.assignedTo;
  // The null check makes an unassigned ticket count as nobody's whatever chipMe() returns.
  // Ownership is decided by an exact match of names, as the ticket stores a name and no user id.
  const mine = who !== null && who === chipMe();
  const color = who === null ? p.secondary : mine ? p.accent : Hex.accentViolet360;
  // The order of the tests matters: null has to be ruled out before who can be used as text. My
  // own name goes into a translated phrase, and a colleague's name is shown unchanged.
  const label =
    who === null
      ? t('helpdeskDetail.assignee.pick')
      : mine
        ? t('helpdeskDetail.assignee.mine', { name: who })
        : who;
  // An assigned ticket gets a tint and a thicker border in the colour chosen above, so me and
  // others differ by hue alone. Nobody gets the neutral backdrop.
  const look =
    who === null
      ? { bgcolor: p.backdrop, border: `0.8px solid ${p.hairline}` }
      : { bgcolor: tint(color, dark ? 0.25 : 0.12), border: `1.2px solid ${tint(color, 0.5)}` };
  // The capital letter is required, since JSX treats a lower-case tag as an HTML element and not
  // as a component held in a variable.
  const Icon = who === null ? PersonAddAlt : AccountCircle;
  return (
    <ButtonBase
      data-testid="assignee-chip"
      data-look={who === null ? 'nobody' : mine ? 'me' : 'other'}
      onClick={() => void showAssigneePicker(s, nav, dark)}
      sx={{
        px: '10px',
        py: '6px',
        gap: 0.5,
        borderRadius: '10px',
        transition: 'all 200ms',
        flexShrink: 0,
        ...look,
      }}
    >
      <Icon sx={{ fontSize: 13, color: tintTextHex(color, dark) }} />
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: tintTextHex(color, dark) }} noWrap>
        {label}
      </Typography>
      <ExpandMore sx={{ fontSize: 10, color: p.secondary }} />
    </ButtonBase>
  );
}

/**
 * Taken from the hook's return type so that the picker function can receive the navigator as an
 * argument. That function is not a component and therefore may not call the hook itself.
 */
type Nav = ReturnType<typeof useNavigator>;

/** Loads the staff list, then offers me, nobody and each member. */
export async function showAssigneePicker(s: HelpdeskDetailState, nav: Nav, dark: boolean): Promise<void> {
  let staff: readonly StaffName[];
  // A failed load is swallowed and becomes an empty list, because the sheet is still useful
  // without members: its buttons for me and nobody do not depend on the staff. The list is
  // requested again at every opening.
  try {
    staff = await s._fetchStaff();
  } catch {
    staff = [];
  }
  const me = pickerMe();
  // The user may leave the page while the staff list loads. Without this check the sheet would
  // open over whatever page is showing by then.
  if (!s.mounted) return;
  // The sheet receives close as onChoose, so choosing and closing are one step and the promise
  // resolves with the choice. The sheet never writes to the ticket.
  const choice = await nav.showModalBottomSheet<AssignChoice>(
    (close) => <AssigneeSheet s={s} staff={staff} me={me} dark={dark} onChoose={close} />,
    { name: 'helpdesk-assignee', backdrop: 'transparent' },
  );
  // The sheet's X calls close without a value, which leaves choice undefined and the ticket as it
  // was. Clearing the assignee is different: it arrives as an object with kind 'nobody', which is
  // truthy and goes through.
  if (choice) await assignFromPicker(s, choice);
}

/**
 * Each way out is a call to onChoose: the two fixed buttons and the rows pass a choice, the X
 * passes nothing. The parent acts on the result after the sheet has gone.
 */
function AssigneeSheet({
  s,
  staff,
  me,
  dark,
  onChoose,
}: Props & { staff: readonly StaffName[]; me: string; onChoose: (c?: AssignChoice) => void }) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  // The search text lives in the sheet, so it starts empty at every opening. Typing renders the
  // sheet again and filters the list already loaded, without another request.
  const [search, setSearch] = useState('');
  const shown = filterStaff(staff, search);
  // The marked row is found by name. For an unassigned ticket this is null, which equals no
  // member's name, so no row is marked.
  const current = s._ticket.assignedTo;
  return (
    <Box
      data-testid="assignee-sheet"
      sx={{
        maxWidth: 520,
        maxHeight: '75vh',
        mx: '12px',
        mt: '20px',
        overflowY: 'auto',
        bgcolor: p.card,
        border: `1px solid ${p.hairline}`,
        borderRadius: '24px',
        boxShadow: VestroBrand.premiumShadow,
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      <SheetDragHandle color={tint(p.secondary, 0.3)} width={36} mt={0} mb={1.5} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Groups sx={{ color: p.accent }} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: p.text, flex: 1 }}>
          {t('helpdeskDetail.assignee.title')}
        </Typography>
        <IconButton aria-label={t('helpdeskDetail.assignee.close')} onClick={() => onChoose()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<BackHand />}
          onClick={() => onChoose({ kind: 'me', me })}
          sx={{ flex: 1, color: p.accent, borderColor: p.accent, textTransform: 'none' }}
        >
          {t('helpdeskDetail.assignee.assignMe', { me })}
        </Button>
        <Button
          variant="outlined"
          size="small"
          startIcon={<Close />}
          onClick={() => onChoose({ kind: 'nobody' })}
          sx={{ color: 'grey.600', borderColor: 'grey.500', textTransform: 'none' }}
        >
          {t('helpdeskDetail.assignee.unassigned')}
        </Button>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.5,
          mb: 1,
          bgcolor: p.backdrop,
          border: `1px solid ${p.hairline}`,
          borderRadius: '10px',
        }}
      >
        <Search sx={{ fontSize: 18, color: p.secondary }} />
        <InputBase
          fullWidth
          value={search}
          placeholder={t('helpdeskDetail.assignee.searchHint')}
          onChange={(e) => setSearch(e.target.value)}
          inputProps={{ 'aria-label': t('helpdeskDetail.assignee.searchHint') }}
          sx={{ color: p.text, fontSize: 13 }}
        />
      </Box>
      <Box data-testid="assignee-list">
        {shown.map((m, i) => {
          // Two members with the same name would both be marked, since the name is all there is to
          // compare. The row key adds the index for that reason too: without it such members would
          // share a key.
          const on = m.name === current;
          // The circle falls back to '?' for an empty name. Tapping the marked row is allowed and
          // returns that member like any other row.
          return (
            <ButtonBase
              key={`${m.name}:${i}`}
              data-testid="assignee-row"
              onClick={() => onChoose({ kind: 'member', name: m.name })}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                py: 1,
                px: 0.5,
                borderRadius: '10px',
              }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  bgcolor: tint(p.accent, 0.2),
                  color: p.accent,
                  fontSize: 13,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {m.name === '' ? '?' : m.name.charAt(0).toUpperCase()}
              </Box>
              <Typography
                sx={{
                  fontSize: 13,
                  flex: 1,
                  textAlign: 'left',
                  color: on ? p.accent : p.text,
                  fontWeight: on ? 700 : 600,
                }}
              >
                {m.name}
              </Typography>
              {on && <Verified data-testid="assignee-current" sx={{ color: p.accent }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Whether the lock still counts is worked out during rendering, from the ticket and the platform
 * clock. No timer runs here, so a lock that lapses while the page is idle keeps its banner until
 * something renders the page again.
 */
export function LockWarningBanner({ s, dark }: Props) {
  const { t } = useTranslation();
  const tk = s._ticket;
  // My own lock, a missing lock and a lapsed one all end here, with an empty box that takes no
  // space. The clock comes from the platform, which lets tests move the time.
  if (!isLockedByOther(tk, lockUserName(), platform().clock.now()))
    return <Box sx={{ width: 0, height: 0 }} />;
  // This point is reached only for a lock held by someone else, which is why the holder's name can
  // go straight into the message.
  return (
    <Box
      data-testid="lock-banner"
      sx={{
        mx: '16px',
        mb: '8px',
        p: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '10px',
        bgcolor: dark ? 'rgba(254,243,199,0.2)' : 'rgba(254,243,199,0.95)',
        border: `1px solid ${DETAIL_SIGNALS.amber}`,
      }}
    >
      <Warning sx={{ color: DETAIL_SIGNALS.amber }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: dark ? Hex.textAmber250 : Hex.textOrange710 }}>
        {t('helpdeskDetail.lock.banner', { name: tk.lockedByName })}
      </Typography>
    </Box>
  );
}
