// The shop's call log: day and listening chips, the statistics panel over the passing calls, and
// one card per caller that opens to the caller's calls.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss, VestroBrand, useIsDark } from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { showDatePicker } from '../../../core/ui/datePickers';
import { CallStatsPanel } from './CallStatsPanel';
import { accentOf } from './CallRecordingPlayer';
import {
  FirebasePhoneCallsService,
  callType,
  textOrEmpty,
  type CallRecord,
} from './firebasePhoneCallsService';
import { NestedCallItem, TYPE_COLOURS, TypeIcon } from './NestedCallItem';
import {
  _formatCallDate,
  _getTopicColor,
  buildPhoneCenter,
  dateChipLabel,
  emptyText,
  groupHasIntervention,
  groupListening,
  groupName,
  groupNumberLabel,
  type CallGroup,
  type ListeningFilter,
} from './phoneCenterModel';
import { PhoneCenterState } from './phoneCenterState';
import { Argb, Hex } from '../../../core/theme/palette';
import { FilterChip } from '../../../core/ui/FilterChip';

/**
 * The calendar goes back no further than 1 January 2025, as month 0 is January.
 */
const FIRST_PICKABLE_DAY = new Date(2025, 0, 1);

/**
 * The chips appear in this order. The first value of each pair is both the filter that is set and
 * the end of the chip's test id, as in 'listening-pending'.
 */
const LISTENING_CHIPS: [ListeningFilter, string][] = [
  ['all', 'Összes hívás'],
  ['pending', 'Visszahallgatásra vár'],
  ['listened', 'Visszahallgatott'],
  ['error', 'Hibás hívások'],
];

/**
 * Holds the one PhoneCenterState that the chip rows and the call log share. Because it lives here
 * and not in the log, the chosen day, the listening filter and the statistics tab survive while
 * the log switches between spinner, error, empty text and list.
 */
export function PhoneCenterScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const dark = useIsDark();
  const s = useScreenState(() => new PhoneCenterState());
  const brightness = dark ? 'dark' : 'light';

  // Opens the calendar on the selected day, or on today when all days are shown. The current time
  // is read at each opening, so the last day on offer is today even if the screen has been open
  // since yesterday.
  const pickDay = async () => {
    const now = new Date(s.now());
    const picked = await showDatePicker(navigator, s._selectedDate ?? now, {
      first: FIRST_PICKABLE_DAY,
      last: now,
      accent: argbToCss(dark ? Argb.brandViolet : Argb.accentBlue500),
    });
    // Undefined means that the dialog was closed without a choice, so the old day stays and there
    // is no haptic tick. It is not the same as null, which chooseDay takes to mean every day.
    if (picked === undefined) return;
    platform().haptics.selectionClick();
    s.chooseDay(picked);
  };

  return (
    <Box
      data-testid="phone-center-screen"
      sx={{
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      {VestroBrand.compactDevoviBackground(brightness)}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="back" data-testid="phone-center-back" onClick={() => navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
          {t('dashboard.features.phone_center')}
        </Typography>
      </Box>
      <DateFilterRow s={s} dark={dark} onPick={() => void pickDay()} />
      <ChipRow testId="listening-filter-row">
        {LISTENING_CHIPS.map(([value, label]) => (
          <CallFilterChip
            key={value}
            testId={`listening-${value}`}
            label={label}
            selected={s._listeningFilter === value}
            dark={dark}
            onTap={() => s.setListeningFilter(value)}
          />
        ))}
      </ChipRow>
      <Box sx={{ position: 'relative', flex: 1, px: 2, pb: 2 }}>
        <CallLogTab s={s} dark={dark} />
      </Box>
    </Box>
  );
}

/**
 * A single line of chips that scrolls sideways. The chips refuse to shrink and do not wrap their
 * text, so on a narrow screen they run past the edge and stay readable.
 */
function ChipRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: 1,
        px: 2,
        py: 0.75,
        overflowX: 'auto',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps no state of its own: whether it is lit comes from the caller, and a tap only reports back.
 */
function CallFilterChip({
  label,
  selected,
  dark,
  onTap,
  testId,
}: {
  label: ReactNode;
  selected: boolean;
  dark: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The gradients append 'cc' to this string to get the same colour at 80% opacity (204 of 255).
  // That works only as long as the accent is a six-digit hex colour; an rgb() value or a colour
  // name would make the whole gradient invalid.
  const accent = accentOf(dark);
  return (
    <FilterChip
      testId={testId}
      selected={selected}
      onClick={() => {
        // The tick comes before the action and does not look at the selection, so tapping a chip
        // that is already lit gives one too.
        platform().haptics.selectionClick();
        onTap();
      }}
      look={(on) => ({
        chip: {
          flexShrink: 0,
          px: 1.75,
          py: 0.75,
          borderRadius: 999,
          fontSize: 13,
          whiteSpace: 'nowrap',
          ...(on
            ? {
                color: Hex.white,
                fontWeight: 800,
                background: `linear-gradient(135deg, ${accent}, ${accent}cc)`,
                boxShadow: '0 4px 10px rgba(83,74,183,0.25)',
              }
            : {
                bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.6)',
                border: '1px solid',
                borderColor: 'divider',
              }),
        },
      })}
      label={label}
    />
  );
}

/** `_buildDateFilterRow`, worked out from the current time at every build. */
function DateFilterRow({ s, dark, onPick }: { s: PhoneCenterState; dark: boolean; onPick: () => void }) {
  // Read once, so all the chips below compare with the same answer and at most one of them is lit.
  // If today is 10 March, picking 10 March in the calendar gives 'today', while 2 March gives
  // 'picked' and adds a chip reading "2026.03.02.".
  const chip = s.dateChip;
  const accent = accentOf(dark);
  // The chip with the picked date and the calendar button share one handler: tapping the date
  // opens the calendar again and does not clear it. Going back to all days takes the "Összes"
  // chip, which sets the day to null.
  return (
    <ChipRow testId="date-filter-row">
      <CallFilterChip
        testId="date-all"
        label="Összes"
        selected={chip === 'all'}
        dark={dark}
        onTap={() => s.chooseDay(null)}
      />
      <CallFilterChip
        testId="date-today"
        label="Ma"
        selected={chip === 'today'}
        dark={dark}
        onTap={() => s.chooseToday()}
      />
      <CallFilterChip
        testId="date-yesterday"
        label="Tegnap"
        selected={chip === 'yesterday'}
        dark={dark}
        onTap={() => s.chooseYesterday()}
      />
      {chip === 'picked' && s._selectedDate !== null && (
        <CallFilterChip
          testId="date-picked"
          label={dateChipLabel(s._selectedDate)}
          selected
          dark={dark}
          onTap={onPick}
        />
      )}
      <IconButton
        data-testid="date-calendar"
        data-highlighted={chip === 'picked' ? 'true' : 'false'}
        aria-label="calendar"
        onClick={onPick}
        sx={
          chip === 'picked'
            ? { color: Hex.white, background: `linear-gradient(135deg, ${accent}, ${accent}cc)` }
            : { color: accent }
        }
      >
        <CalendarMonthRounded fontSize="small" />
      </IconButton>
    </ChipRow>
  );
}

/** `_buildCallLogTab`: the stream's newest list under both filters. */
function CallLogTab({ s, dark }: { s: PhoneCenterState; dark: boolean }) {
  const { t } = useTranslation();
  // Obtained when the log is first built: the tenant is that of the shop signed in then.
  const stream = useMemo(() => FirebasePhoneCallsService.getPhoneCallsStream(), []);
  // The stream object stays the same between renders, so changing a filter sorts the calls already
  // received anew and does not ask for them again.
  const view = useCloudStream(stream);
  // Undefined until the first list arrives. An empty array is a different case: the shop has no
  // calls, and the log shows its empty text in place of the spinner.
  const calls = view.value;
  // Grouping and counting run again only for a new list or a changed filter, not when the
  // statistics are folded or a group is opened. The hook has to stand above the early returns,
  // since React needs the same hooks in each render; the empty array stands in until calls exist.
  const built = useMemo(
    () => buildPhoneCenter(calls ?? [], s._selectedDate, s._listeningFilter),
    [calls, s._selectedDate, s._listeningFilter],
  );
  // Checked before the calls, so an error is shown even if an earlier list is still held. It
  // replaces the log only while the stream is in this state: the next good list brings the cards
  // back.
  if (view.state === 'error') {
    return (
      <Box sx={{ textAlign: 'center', py: 6 }}>
        <Typography data-testid="call-log-error" sx={{ color: argbToCss(Argb.accentRed) }}>
          {`Hiba a hívások betöltésekor: ${String(view.error)}`}
        </Typography>
      </Box>
    );
  }
  if (calls === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress data-testid="call-log-loading" />
      </Box>
    );
  }
  // Null statistics mean that no call passed both filters. The chips are drawn by the parent, so
  // they remain on screen and the user can leave the empty view by choosing another filter.
  if (built.stats === null) {
    // The text depends on both filters: with 'all' it differs between a chosen day and all days,
    // while 'pending' has a text of its own. The key flag tells whether the text is a translation
    // key or is already the sentence to show.
    const empty = emptyText(s._listeningFilter, s._selectedDate);
    return (
      <Box data-testid="call-log-empty" sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
        <PhoneDisabledRounded sx={{ fontSize: 48, opacity: 0.5 }} />
        <Typography data-testid="call-log-empty-text">{empty.key ? t(empty.text) : empty.text}</Typography>
      </Box>
    );
  }
  // One instant for all cards, so that words like "Ma" agree between them. It is taken at render
  // time, and a label that has gone out of date is corrected at the next render.
  const now = new Date(s.now());
  // Cards are keyed by caller, so an open card stays open when a new call moves it up the list. A
  // card that a filter removes is unmounted and comes back closed.
  return (
    <Box data-testid="call-log">
      <CallStatsPanel
        stats={built.stats}
        dark={dark}
        expanded={s._statsExpanded}
        tab={s._statsTab}
        onToggle={() => s.toggleStats()}
        onTab={(tab) => s.setStatsTab(tab)}
      />
      {built.groups.map((g) => (
        <CallGroupCard key={g.key} group={g} dark={dark} now={now} onCallBack={(n) => void s._makeCall(n)} />
      ))}
    </Box>
  );
}

/** `_buildCallGroupCard`. */
function CallGroupCard({
  group,
  dark,
  now,
  onCallBack,
}: {
  /**
   * Expected to hold at least one call, newest first: the header takes its details from index 0,
   * and the item at that index is drawn as the first one.
   */
  group: CallGroup;
  dark: boolean;
  now: Date;
  /**
   * Passed down to each call item, which supplies the number to dial. The card itself never calls
   * back.
   */
  onCallBack: (n: string) => void;
}) {
  const { t } = useTranslation();
  // Belongs to this card alone, so several callers can be open at once.
  const [open, setOpen] = useState(false);
  const brightness = dark ? 'dark' : 'light';
  // Type icon, topic, summary and time in the header describe this call only. Name, listening
  // label and intervention badge look at the whole group, so an older call can still put the badge
  // on the card.
  const newest: CallRecord = group.calls[0]!;
  const type = callType(newest);
  // Empty for callers without a number, in which case the dot after the number is left out too and
  // the line starts with the time.
  const number = groupNumberLabel(group.key);
  // Falls back to the translated "unknown" text when the group yields no name, so the title is not
  // left blank.
  const name = groupName(group.calls) ?? t('dashboard.phone_center.unknown_customer');
  // Stored fields may be absent or not text at all. They come out as a string either way, and an
  // empty one hides the topic badge or the summary line instead of leaving a gap.
  const topic = textOrEmpty(newest.tematika);
  const summary = textOrEmpty(newest.osszefoglalo);
  // Null means there is nothing to say about recordings, and then the separating dot goes as well.
  // An unheard newest recording gives 'new' even if an older call in the group has been played.
  const listening = groupListening(group.calls);
  // An ARGB number; types other than outgoing and missed take the incoming colour. The circle
  // behind the icon keeps its red, green and blue bits and replaces the alpha byte with 0x26, 38
  // of 255 or about 15%, giving a pale tint of the icon's colour. The topic badge does the same
  // with 0x1f, about 12%.
  const circle =
    type === 'outgoing'
      ? TYPE_COLOURS.outgoing
      : type === 'missed'
        ? TYPE_COLOURS.missed
        : TYPE_COLOURS.incoming;
  // The calls are mounted only while the card is open, so closing it discards whatever state the
  // items hold, and reopening starts them afresh with the newest one marked as first. They are
  // keyed by docId, so a new call arriving at the top does not hand its state to another one.
  return (
    <Box
      data-testid="call-group"
      data-key={group.key}
      sx={{
        mb: 1.25,
        borderRadius: 4,
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        boxShadow: VestroBrand.premiumShadow,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid="call-group-header"
        onClick={() => setOpen((o) => !o)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: argbToCss((circle & 0x00ffffff) | 0x26000000),
          }}
        >
          <TypeIcon type={type} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography data-testid="call-group-name" noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
              {name}
            </Typography>
            {group.calls.length > 1 && (
              <Box
                component="span"
                data-testid="call-group-count"
                sx={{ px: 0.75, borderRadius: 2, fontSize: 11, bgcolor: 'action.hover' }}
              >
                {group.calls.length}
              </Box>
            )}
            <Box sx={{ flex: 1 }} />
            {groupHasIntervention(group.calls) && (
              <Box
                component="span"
                data-testid="call-group-intervention"
                sx={{
                  px: 0.75,
                  borderRadius: 1,
                  fontSize: 10,
                  fontWeight: 800,
                  color: Hex.white,
                  bgcolor: argbToCss(Argb.surfaceRed),
                }}
              >
                {t('dashboard.phone_center.intervention_badge').toUpperCase()}
              </Box>
            )}
          </Box>
          {topic !== '' && (
            <Box
              component="span"
              data-testid="call-group-topic"
              sx={{
                display: 'inline-block',
                mt: 0.25,
                px: 0.75,
                borderRadius: 1,
                fontSize: 11,
                color: argbToCss(_getTopicColor(topic)),
                bgcolor: argbToCss((_getTopicColor(topic) & 0x00ffffff) | 0x1f000000),
              }}
            >
              {topic}
            </Box>
          )}
          <Typography
            data-testid="call-group-subtitle"
            component="div"
            sx={{
              fontSize: 12,
              opacity: 0.8,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              flexWrap: 'wrap',
            }}
          >
            {number !== '' && <span data-testid="call-group-number">{number}</span>}
            {number !== '' && <span>·</span>}
            <span data-testid="call-group-time">{_formatCallDate(newest, now)}</span>
            {listening !== null && <span>·</span>}
            {listening === 'new' && (
              <Box
                component="span"
                data-testid="call-group-new"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.25,
                  color: argbToCss(TYPE_COLOURS.outgoing),
                }}
              >
                <HeadphonesRounded sx={{ fontSize: 13 }} />
                Új felvétel
              </Box>
            )}
            {listening === 'played' && (
              <Box
                component="span"
                data-testid="call-group-played"
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.25,
                  color: argbToCss(TYPE_COLOURS.incoming),
                }}
              >
                <CheckCircleRounded sx={{ fontSize: 13 }} />
                Lejátszva
              </Box>
            )}
          </Typography>
          {summary !== '' && (
            <Typography
              data-testid="call-group-summary"
              sx={{ fontSize: 12, mt: 0.25, color: accentOf(dark) }}
            >
              {summary}
            </Typography>
          )}
        </Box>
        {open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {open && (
        <Box data-testid="call-group-items" sx={{ px: 1.5, pb: 1 }}>
          {group.calls.map((call, i) => (
            <Box key={call.docId} sx={i > 0 ? { borderTop: '1px solid', borderColor: 'divider' } : undefined}>
              <NestedCallItem call={call} dark={dark} isFirst={i === 0} onCallBack={onCallBack} now={now} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
