// The shop's staff leaderboard: the best three of a day, week, month or year (running or closed)
// on a podium, the others in numbered rows, the own entry marked; the winner's prize banner and
// the admins' gift buttons.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { i18n } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type NavigatorState, type StaffMemberRef } from '../../../core/navigation';
import { useShopClient } from '../../../data/shopApi';
import {
  fillUnderWhiteHex,
  hexToArgb,
  ink,
  readableHex,
  VestroBrand,
  useBrightness,
} from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { formatBigNumber } from '../rewards';
import {
  avatarLetter,
  BOARD_PERIODS,
  DEFAULT_GIFT_AMOUNT,
  PLACE_COLORS,
  rankEntries,
  rowAvatarColor,
  splitBoard,
  type BoardEntry,
  type BoardMember,
} from './leaderboardModel';
import { LeaderboardState, type LeaderboardUi } from './leaderboardState';
import { Hex } from '../../../core/theme/palette';
import { SectionLabel, type SectionLabelProps } from '../../../core/ui/SectionLabel';
import { EmptyState } from '../../../core/ui/EmptyState';

/** The banner's points on its light pink. */
const BANNER_POINTS_LIGHT = readableHex(Hex.warning, [hexToArgb(Hex.accentPink100)]);
/** The selected period's pink, deep enough under its white label. */
const SELECTED_PERIOD_FILL = fillUnderWhiteHex(Hex.accentPink);

/**
 * Turns a packed ARGB number into '#RRGGBB' by masking off the alpha byte. The padding keeps
 * leading zeros: 0xFF00AB12 gives '#00AB12', where the bare number would give '#AB12'. Callers
 * append two hex digits of opacity to the result, so it has to stay six digits long.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * Collects the amount and message of a gift and hands them back through close exactly as typed, or
 * null on cancel. Nothing is parsed or checked here. The amount stays a string, so input such as
 * '1.5' reaches the state, which refuses it with a message after the dialog has closed.
 */
function GiftDialog({
  member,
  close,
}: {
  member: BoardMember;
  close: (answer: { amount: string; message: string } | null) => void;
}) {
  const { t } = useTranslation();
  // Starts with the default amount filled in, so sending at once gives that many points.
  const [amount, setAmount] = useState(DEFAULT_GIFT_AMOUNT);
  const [message, setMessage] = useState('');
  return (
    <>
      <DialogTitle>{t('team.leaderboard.gift_points_to', { name: member.name })}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        <TextField
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={t('team.leaderboard.point_amount')}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'gift-amount' } }}
        />
        <TextField
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          placeholder={t('team.leaderboard.message_optional')}
          multiline
          minRows={2}
          maxRows={3}
          slotProps={{ htmlInput: { 'data-testid': 'gift-message' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="gift-cancel" onClick={() => close(null)}>
          {t('team.leaderboard.cancel')}
        </Button>
        <Button
          variant="contained"
          autoFocus
          data-testid="gift-send"
          onClick={() => close({ amount, message })}
        >
          {t('team.leaderboard.send')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Builds the bridge through which LeaderboardState translates texts and asks questions without
 * knowing React or the navigator. Each method returns a promise that settles when its dialog
 * closes, so the state can await an answer in the middle of a gift or a claim.
 */
function uiOf(navigator: NavigatorState, i18n: i18n): LeaderboardUi {
  return {
    // Translates at the moment of the call, so a message uses the language active then. Missing
    // arguments become an empty object.
    t: (key, args) => i18n.t(key, args ?? {}),
    async askGift(member) {
      // A tap outside does not close this dialog, so a half-typed gift is not lost by accident.
      const answer = await navigator.showDialog<{ amount: string; message: string } | null>(
        (close) => <GiftDialog member={member} close={close} />,
        { name: 'GiftPointsDialog', barrierDismissible: false },
      );
      // A dialog closed without a value yields undefined; it is turned into null so that the state
      // has a single form of "no gift" to test for.
      return answer ?? null;
    },
    // Shows one message with one button, whose label is the action argument. The promise resolves
    // once the dialog has closed, and the value it closed with is not used.
    async alert(title, text, action) {
      await navigator.showDialog<void>(
        (close) => (
          <>
            <DialogTitle>{title}</DialogTitle>
            <DialogContent>
              <Typography data-testid="board-alert-text">{text}</Typography>
            </DialogContent>
            <DialogActions>
              <Button data-testid="board-alert-ok" onClick={() => close()}>
                {action}
              </Button>
            </DialogActions>
          </>
        ),
        { name: 'LeaderboardAlert', label: title },
      );
    },
  };
}

/**
 * Shows the member's picture, or the letter from avatarLetter when there is none. The color has to
 * be in the six-digit '#RRGGBB' form, because '33' is appended to it for a background of 20%
 * opacity (0x33 is 51 of 255). A color that already carries alpha would give an invalid value.
 */
function MemberAvatar({ user, size, color }: { user: BoardMember; size: number; color: string }) {
  // Missing and empty addresses are treated alike: src becomes undefined, and the avatar falls
  // back to the letter instead of trying to load an empty address.
  const url = user.avatarUrl ?? '';
  return (
    <Avatar
      src={url !== '' ? url : undefined}
      alt={user.name}
      sx={{ width: size, height: size, bgcolor: `${color}33`, color, fontWeight: 800 }}
    >
      {avatarLetter(user.name)}
    </Avatar>
  );
}

function MeBadge() {
  const { t } = useTranslation();
  return (
    <Box
      component="span"
      data-testid="me-badge"
      sx={{
        px: 0.75,
        borderRadius: '8px',
        bgcolor: `${Hex.brandViolet}33`,
        color: ink(Hex.brandViolet),
        fontSize: 9.5,
        fontWeight: 800,
      }}
    >
      {t('team.leaderboard.you_label').toUpperCase()}
    </Box>
  );
}

/**
 * Starts a gift to this member; the state then opens the dialog, credits the points and reports
 * the result. The button does not check rights itself. PodiumCard and RankRow render it only when
 * state.isAdmin holds, and a new place for it needs the same condition.
 */
function GiftButton({ state, user }: { state: LeaderboardState; user: BoardMember }) {
  const { t } = useTranslation();
  return (
    <IconButton
      aria-label={t('team.leaderboard.gift_points_to', { name: user.name })}
      data-testid={`gift-${user.id}`}
      onClick={() => void state._givePoints(user)}
      sx={{ width: 36, height: 36, bgcolor: `${Hex.warning}33`, color: Hex.warning }}
    >
      <CardGiftcardRounded fontSize="small" />
    </IconButton>
  );
}

/** The tab's section caption in `color`, for SectionLabel. */
function boardSection(color: string): Partial<SectionLabelProps> {
  // Expects a six-digit hex color, since '55' is appended for a rule line at a third of full
  // opacity. The caption itself goes through ink, because the raw color is meant for fills and may
  // be too pale for small text.
  return { color: ink(color), rule: `${color}55`, fontSize: 11, mt: 1 };
}

/** The board without anyone on it: the medal on the warning tint. */
function boardEmpty(text: string) {
  // Takes text that is already translated, so Board can use the same look for its two empty cases:
  // no staff at all, and no points in the chosen period.
  return (
    <EmptyState
      testId="board-empty"
      icon={<MilitaryTechRounded fontSize="large" />}
      message={text}
      look={{
        frame: { py: 4 },
        tile: { mb: 1, bgcolor: `${Hex.warning}33`, color: Hex.warning },
        message: { color: 'text.secondary' },
      }}
    />
  );
}

/**
 * Draws one of the three podium places. The place sets the color, the size and the score style,
 * while the entry supplies the name and points. Whether it is the own entry and whether a gift
 * button appears are asked of the state.
 */
function PodiumCard({ state, entry, place }: { state: LeaderboardState; entry: BoardEntry; place: number }) {
  // place counts from 1 and the colors from 0, so place 1 takes PLACE_COLORS[0]. The ! assumes a
  // place from 1 to 3, which is what Board passes. The packed number is kept beside its CSS form
  // because readableHex below takes backgrounds as numbers.
  const fill = PLACE_COLORS[place - 1]!;
  const color = css(fill);
  // The place's own colour stays the fill; what is written on it is a dark shade of it.
  const onFill = readableHex(color, [fill]);
  // The winner's card is set apart by a medal, a larger avatar, a stronger border, a filled score
  // and a little more width. Its flex share is 11 against 10, so 310 px left after the gaps split
  // into 100, 110 and 100. Board repeats these shares for empty places, and both have to change
  // together.
  const first = place === 1;
  return (
    <Box
      data-testid={`podium-${place}`}
      sx={{
        flex: first ? 11 : 10,
        minWidth: 0,
        p: 1,
        borderRadius: '16px',
        textAlign: 'center',
        bgcolor: `${color}1F`,
        border: `${first ? 1.5 : 0.5}px solid ${color}${first ? 'CC' : '66'}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {first && <MilitaryTechRounded sx={{ color }} />}
      <Box sx={{ position: 'relative' }}>
        <MemberAvatar user={entry.user} size={first ? 56 : 48} color={color} />
        <Box
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: color,
            color: onFill,
            fontSize: 11,
            fontWeight: 800,
            lineHeight: '20px',
          }}
        >
          {place}
        </Box>
      </Box>
      <Typography noWrap data-testid="podium-name" sx={{ fontWeight: 700, maxWidth: '100%' }}>
        {entry.user.name}
      </Typography>
      {state.isOwn(entry) && <MeBadge />}
      <Box
        data-testid="podium-score"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          borderRadius: '10px',
          fontWeight: 800,
          fontSize: 13,
          ...(first
            ? { bgcolor: color, color: onFill }
            : { bgcolor: `${color}22`, color: ink(color), border: `1px solid ${color}66` }),
        }}
      >
        {first && <MonetizationOnRounded sx={{ fontSize: 14 }} />}
        {formatBigNumber(entry.totalScore)}
      </Box>
      {state.isAdmin && <GiftButton state={state} user={entry.user} />}
    </Box>
  );
}

/**
 * Draws one entry below the podium. The rank arrives from Board and is shown as given, so this row
 * does not know its position in the list. The own entry gets a violet tint, a stronger border, the
 * badge and a coin beside the score.
 */
function RankRow({ state, entry, rank }: { state: LeaderboardState; entry: BoardEntry; rank: number }) {
  const own = state.isOwn(entry);
  // The color is worked out from the name alone, so it does not depend on the rank and stays with
  // the member when the order changes between periods.
  const color = css(rowAvatarColor(entry.user.name));
  return (
    <Box
      data-testid={`rank-row-${rank}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        bgcolor: own ? `${Hex.brandViolet}1F` : 'transparent',
        border: `${own ? 1 : 0.5}px solid ${own ? `${Hex.brandViolet}66` : 'rgba(127,127,127,0.2)'}`,
      }}
    >
      <Typography sx={{ width: 32, fontWeight: 800, color: own ? ink(Hex.brandViolet) : 'text.secondary' }}>
        #{rank}
      </Typography>
      <MemberAvatar user={entry.user} size={36} color={color} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {entry.user.name}
        </Typography>
        {own && <MeBadge />}
      </Box>
      <Box
        data-testid="row-score"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          fontWeight: 800,
          color: own ? ink(Hex.brandViolet) : 'inherit',
        }}
      >
        {own && <MonetizationOnRounded sx={{ fontSize: 14 }} />}
        {formatBigNumber(entry.totalScore)}
      </Box>
      {state.isAdmin && <GiftButton state={state} user={entry.user} />}
    </Box>
  );
}

/**
 * Shows the waiting prize from the state's title and points, and claims it on a tap anywhere on
 * the banner. It does not disable itself while a claim runs: a second tap calls _claimReward
 * again, so crediting once rests on the state.
 */
function RewardBanner({ state, dark }: { state: LeaderboardState; dark: boolean }) {
  const { t } = useTranslation();
  return (
    <ButtonBase
      data-testid="reward-banner"
      onClick={() => void state._claimReward()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        textAlign: 'left',
        bgcolor: dark ? Hex.surfacePink800 : Hex.surfacePink100,
      }}
    >
      <MilitaryTechRounded sx={{ color: Hex.warning, fontSize: 32 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 1 }}>
          {t('team.leaderboard.bonus_waiting').toUpperCase()}
        </Typography>
        <Typography
          data-testid="reward-title"
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {state._pendingRewardTitle}
        </Typography>
        <Box
          data-testid="reward-points"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            fontWeight: 800,
            color: dark ? Hex.warning : BANNER_POINTS_LIGHT,
          }}
        >
          <MonetizationOnRounded sx={{ fontSize: 14 }} />
          {`+${formatBigNumber(state._pendingRewardPoints)} ${t('team.leaderboard.unit_pt')}`}
        </Box>
      </Box>
      <ArrowForwardRounded />
    </ButtonBase>
  );
}

/**
 * Chooses between four views, and the order of the checks matters. Without staff there is nothing
 * to rank, so that message comes first. A null board means that it is still loading and shows the
 * spinner, while an empty array means that it has loaded and nobody has points. Mixing up null and
 * empty would show "no data" during each load, or a spinner that never ends.
 */
function Board({ state }: { state: LeaderboardState }) {
  const { t } = useTranslation();
  if (state.users.length === 0) return boardEmpty(t('team.leaderboard.no_worker'));
  if (state._board === null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress data-testid="board-loading" />
      </Box>
    );
  if (state._board.length === 0) return boardEmpty(t('team.leaderboard.no_data'));
  // Ranks first and splits afterwards, because the podium and the rows take their places from the
  // order. With five ranked entries, the podium holds places 1 to 3 and the rows hold places 4 and
  // 5.
  const { podium, rows } = splitBoard(rankEntries(state._board));
  // Draws the card of one place, or an empty box of the same width when nobody holds it. With a
  // single scorer, places 2 and 3 become blank boxes and the winner stays in the middle instead of
  // stretching across the whole row.
  const column = (place: number) => {
    const entry = podium[place - 1];
    return entry ? (
      <PodiumCard key={place} state={state} entry={entry} place={place} />
    ) : (
      <Box key={place} sx={{ flex: place === 1 ? 11 : 10 }} />
    );
  };
  // The podium is laid out as 2, 1, 3 from left to right, so the winner stands in the middle. The
  // rows continue the numbering after it: index 0 becomes rank 4. The row section, caption
  // included, is left out when three or fewer members have points.
  return (
    <>
      <SectionLabel {...boardSection(Hex.warning)} text={t('team.leaderboard.podium_label')} />
      <Box data-testid="podium" sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        {[2, 1, 3].map(column)}
      </Box>
      {rows.length > 0 && (
        <>
          <SectionLabel {...boardSection(Hex.brandViolet)} text={t('team.leaderboard.ranking_label')} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {rows.map((entry, i) => (
              <RankRow key={entry.user.id} state={state} entry={entry} rank={i + 4} />
            ))}
          </Box>
        </>
      )}
    </>
  );
}

/**
 * Label keys by period. The tabs are drawn from BOARD_PERIODS and look their text up here, so a
 * period added there needs an entry here as well. The const assertion keeps the keys as literal
 * types instead of widening them to string.
 */
const PERIOD_KEYS = {
  daily: 'team.leaderboard.daily',
  weekly: 'team.leaderboard.weekly',
  monthly: 'team.leaderboard.monthly',
  yearly: 'team.leaderboard.yearly',
} as const;

/**
 * Draws the whole page and keeps no state of its own: period, running or closed, board and prize
 * are read from LeaderboardState, and clicks call its methods. The back button closes the tab's
 * own route when it has one, and otherwise pops the navigator's top page.
 */
export function LeaderboardTab({ members }: { members: readonly StaffMemberRef[] }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const domain = useShopClient().session.domain;
  // The state receives the staff list and the dialog bridge when it is created, and start then
  // sets off its loading. It is created even without a shop, because this hook has to run before
  // the early return below.
  const state = useScreenState(
    () => new LeaderboardState(members, uiOf(navigator, i18n)),
    (s) => s.start(),
  );
  // Shared by the no-shop notice and the full board, so both fill the screen with the same
  // gradient.
  const background = {
    minHeight: '100vh',
    position: 'relative',
    ...VestroBrand.backgroundGradient(brightness),
  };
  // This return has to stay below all the hooks above. Leaving earlier would change the number of
  // hooks between renders as soon as a shop is signed in or out, which React does not allow.
  if (domain === null) {
    return (
      <Box sx={{ ...background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="board-no-domain">{t('team.leaderboard.no_domain')}</Typography>
      </Box>
    );
  }
  // Common look of the buttons in both switches, the periods and running or closed. Equal flex
  // shares give each button in a switch the same width, and the call sites spread this first and
  // then add their own colors.
  const segment = () => ({
    flex: 1,
    minHeight: 44,
    borderRadius: '12px',
    fontWeight: 700,
    fontSize: 13,
    gap: 0.5,
  });
  // The content column is positioned so that it lies above the decorative background drawn before
  // it. The prize banner depends only on the pending points being above zero, so it disappears as
  // soon as the state clears them. The spacer at the end keeps the last row clear of the device's
  // bottom inset.
  return (
    <Box data-testid="leaderboard" sx={{ ...background, overflowY: 'auto' }}>
      {VestroBrand.devoviBackground(brightness)}
      <Box
        sx={{
          position: 'relative',
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label={t('widgets.navigation.back')}
            data-testid="board-back"
            onClick={() => (route ? route.close() : navigator.pop())}
            sx={{ width: 48, height: 48 }}
          >
            <ChevronLeftRounded />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
              {t('team.leaderboard.wall_of_fame')}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: Hex.success }} />
              <Typography noWrap data-testid="board-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {t('team.leaderboard.subtitle_count', { count: members.length })}
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: `${Hex.warning}33`,
              color: Hex.warning,
            }}
          >
            <MilitaryTechRounded />
          </Box>
        </Box>

        {state._pendingRewardPoints > 0 && <RewardBanner state={state} dark={dark} />}

        <Box
          role="tablist"
          sx={{
            display: 'flex',
            gap: 0.5,
            p: 0.5,
            borderRadius: '14px',
            bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
          }}
        >
          {BOARD_PERIODS.map((p) => {
            // Selection is read from the state on each render, so the highlighted tab and the
            // period being loaded cannot drift apart.
            const selected = state._selectedPeriod === p;
            return (
              <ButtonBase
                key={p}
                role="tab"
                aria-selected={selected}
                data-testid={`board-period-${p}`}
                onClick={() => state.selectPeriod(p)}
                sx={{
                  ...segment(),
                  bgcolor: selected ? SELECTED_PERIOD_FILL : 'transparent',
                  color: selected ? Hex.white : 'text.secondary',
                }}
              >
                {t(PERIOD_KEYS[p])}
              </ButtonBase>
            );
          })}
        </Box>

        <Box
          sx={{
            display: 'flex',
            gap: 0.5,
            p: 0.5,
            borderRadius: '14px',
            bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
          }}
        >
          {([false, true] as const).map((previous) => {
            // false stands for the running period and comes first, true for the last closed one.
            // Together with the chosen tab it names the period shown: weekly with true, on a day
            // in week 11, gives the board of week 10.
            const selected = state._showPrevious === previous;
            return (
              <ButtonBase
                key={String(previous)}
                aria-pressed={selected}
                data-testid={previous ? 'board-previous' : 'board-current'}
                onClick={() => state.setShowPrevious(previous)}
                sx={{
                  ...segment(),
                  bgcolor: selected ? (dark ? 'rgba(255,255,255,0.12)' : Hex.white) : 'transparent',
                }}
              >
                {previous ? (
                  <AccessTimeRounded sx={{ fontSize: 16, color: Hex.muted }} />
                ) : (
                  <PlayArrowRounded sx={{ fontSize: 16, color: Hex.success }} />
                )}
                {t(previous ? 'team.leaderboard.previous_closed' : 'team.leaderboard.current_runner')}
              </ButtonBase>
            );
          })}
        </Box>

        <Board state={state} />
        <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }} />
      </Box>
    </Box>
  );
}
