// The shop inbox mirror in two tabs: the live unread mail and older mail page by page, both as
// conversations grouped by cleaned subject. A conversation opens the thread screen. Only reads.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { useRef, useState, type ComponentType, type ReactNode, type TouchEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, withOpacity, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import type { MirrorMessage } from '../firebaseEmailService';
import { ReadEmailsState, UnreadEmailsState } from './inboxState';
import { accent, InboxHeader, InboxPage, ink, roundSx } from './inboxFrame';
import { avatarColour, avatarLetter, summarizeThread } from './inboxThreads';
import { Argb, Hex } from '../../../../core/theme/palette';

/** How far a pull must reach before it refreshes. */
const PULL_PX = 70;
/** How far a horizontal swipe must go before the tab changes. */
const SWIPE_PX = 60;

/**
 * The unread state is held at this level because the header subtitle, the tab badge and the list
 * all read it. The older mail has its own state inside ReadEmailsTab, which is rendered whichever
 * tab is chosen, so its collected pages and scroll handling are not rebuilt on a tab change.
 */
export function UnreadEmailsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // The same start call serves the first load and the refresh button, so it has to cope with being
  // called again while an earlier run is still active.
  const unread = useScreenState(
    () => new UnreadEmailsState(),
    (s) => s.start(),
  );
  // 0 is the unread tab and 1 the older mail. Taps and swipes both write this number, and the
  // buttons and panels take their state from it.
  const [tab, setTab] = useState(0);
  // A horizontal swipe over the tab view moves to the neighbouring tab.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // The starting point is kept in a ref because it is not drawn, so a touch causes no render. Only
  // the first finger counts.
  const onSwipeStart = (e: TouchEvent) => {
    swipe.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY };
  };
  // The lifted finger is no longer in touches when this event fires, so its last position is read
  // from changedTouches.
  const onSwipeEnd = (e: TouchEvent) => {
    const from = swipe.current;
    // The start is cleared before any early return, so a gesture that is turned down leaves
    // nothing behind for the next one to measure from.
    swipe.current = null;
    const touch = e.changedTouches[0];
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    // A swipe must be long enough and at least as wide as it is tall, so that scrolling a list
    // does not change tabs. Moving 80px left and 30px down passes; 80 left and 100 down is taken
    // as scrolling; 50 left is too short. Exactly 60 passes.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - from.y)) return;
    // A finger moving left gives a negative dx and selects tab 1, a finger moving right selects
    // tab 0. Swiping further in the direction of the current tab sets the same number and changes
    // nothing. This works only for two tabs; a third would need a step from the current one.
    setTab(dx < 0 ? 1 : 0);
  };

  // The messages themselves travel as the route's argument, and the thread screen draws from that
  // list, so it needs no id and no lookup.
  const openThread = (thread: MirrorMessage[]) => {
    platform().haptics.selectionClick();
    void navigator.pushRoute('emailDetail', { thread });
  };
  // Both tabs receive this function, which gives them the same card and the same tap behaviour.
  // The key is the position in the list, handed over by map.
  const card = (thread: MirrorMessage[], key: number) => (
    <ThreadCard key={key} thread={thread} dark={dark} onOpen={() => openThread(thread)} />
  );
  // This is for taps on the tab buttons and adds a haptic tick. A swipe calls setTab directly and
  // stays silent.
  const pick = (i: number) => {
    platform().haptics.selectionClick();
    setTab(i);
  };

  // Subtitle and badge both use unreadCount, so they agree: at zero the subtitle says there is
  // nothing unread and the badge is passed as null.
  return (
    <InboxPage name="UnreadEmailsScreen" testId="unread-emails-screen" brightness={brightness}>
      <InboxHeader
        id="inbox"
        dark={dark}
        title={t('inbox.title')}
        subtitle={
          unread.unreadCount < 1
            ? t('inbox.no_unread')
            : t('inbox.subtitle', { count: unread.unreadCount, threads: unread.threadCount })
        }
        action={{
          label: t('inbox.refresh'),
          // Refresh here restarts only the unread mail, whichever tab is showing. Older mail is
          // refreshed by pulling its list down.
          onClick: () => {
            platform().haptics.lightImpact();
            unread.start();
          },
          icon: <RefreshRounded sx={{ fontSize: 20, color: ink(dark) }} />,
        }}
      />
      <Box
        role="tablist"
        sx={{
          position: 'relative',
          display: 'flex',
          gap: 0.75,
          mx: 2,
          my: 1,
          p: 0.5,
          borderRadius: '14px',
          ...roundSx(dark),
        }}
      >
        <TabButton
          selected={tab === 0}
          label={t('inbox.tab_unread')}
          icon={InboxRounded}
          badge={unread.unreadCount > 0 ? unread.unreadCount : null}
          onClick={() => pick(0)}
          dark={dark}
        />
        <TabButton
          selected={tab === 1}
          label={t('inbox.tab_read')}
          icon={MarkEmailReadRounded}
          badge={null}
          onClick={() => pick(1)}
          dark={dark}
        />
      </Box>
      <Box
        data-testid="inbox-tab-view"
        onTouchStart={onSwipeStart}
        onTouchEnd={onSwipeEnd}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
      >
        <Box
          sx={{
            display: 'flex',
            width: '200%',
            height: '100%',
            transform: `translateX(${tab === 0 ? 0 : -50}%)`,
            transition: 'transform 250ms ease',
          }}
        >
          <Box
            role="tabpanel"
            hidden={tab !== 0}
            sx={{ width: '50%', height: '100%', overflowY: 'auto', px: 2, pb: 3 }}
          >
            <UnreadList state={unread} dark={dark} t={t} card={card} />
          </Box>
          <Box role="tabpanel" hidden={tab !== 1} sx={{ width: '50%', height: '100%' }}>
            <ReadEmailsTab dark={dark} t={t} card={card} />
          </Box>
        </Box>
      </Box>
    </InboxPage>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a plain HTML element;
 * with a capital it renders the component that was passed in.
 */
function TabButton({
  selected,
  label,
  icon: Icon,
  badge,
  onClick,
  dark,
}: {
  selected: boolean;
  label: string;
  icon: ComponentType<{ sx?: object }>;
  /**
   * Null hides the badge, whereas 0 would be drawn as a number. The caller therefore has to turn
   * an empty count into null itself.
   */
  badge: number | null;
  onClick: () => void;
  dark: boolean;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        height: 40,
        gap: 0.75,
        borderRadius: '11px',
        fontWeight: 700,
        fontSize: 13.5,
        transition: 'all 200ms ease',
        color: selected ? Hex.white : ink(dark),
        background: selected ? 'linear-gradient(135deg, #7268CE, #534AB7)' : 'transparent',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      {label}
      {badge !== null && (
        <Box
          data-testid="unread-badge"
          sx={{
            minWidth: 18,
            px: 0.5,
            borderRadius: '9px',
            fontSize: 11,
            bgcolor: selected ? 'rgba(255,255,255,0.25)' : argbToCss(withOpacity(Argb.brandViolet, 0.2)),
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * One layout serves the failed load, the empty unread list and the empty older list; the caller
 * makes the difference with icon, colour and texts.
 */
function EmptyState({
  icon: Icon,
  colour,
  title,
  text,
  dark,
}: {
  icon: ComponentType<{ sx?: object }>;
  /**
   * This is a colour number from Argb, not a CSS string, because it is thinned to 14% for the tile
   * and passed through accent for the icon.
   */
  colour: number;
  title: string;
  text: string;
  dark: boolean;
}) {
  return (
    <Box
      sx={{
        py: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '20px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbToCss(withOpacity(colour, 0.14)),
        }}
      >
        <Icon sx={{ fontSize: 30, color: accent(colour, dark) }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.6 }}>{text}</Typography>
    </Box>
  );
}

const Spinner = () => (
  <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
    <CircularProgress size={26} sx={{ color: Hex.textBlue500 }} />
  </Box>
);

/**
 * The shape matches what map passes to its callback, so the lists can write map(card) without a
 * wrapper. Since map also passes the array as a third argument, a third parameter added here would
 * receive that array.
 */
type CardOf = (thread: MirrorMessage[], key: number) => ReactNode;

/**
 * The checks run from least to most known: waiting, then error, then an empty result, then cards.
 * An error replaces the list completely, and "no unread mail" can appear only after a load that
 * neither waits nor failed.
 */
function UnreadList({
  state,
  dark,
  t,
  card,
}: {
  state: UnreadEmailsState;
  dark: boolean;
  t: TFunction;
  card: CardOf;
}) {
  // The view is read once, so all the checks below look at the same value. This also lets
  // TypeScript narrow it, which is why view.threads is reachable after the first two returns.
  const view = state.view;
  if (view.kind === 'waiting') return <Spinner />;
  if (view.kind === 'error')
    return (
      <EmptyState
        icon={ErrorOutlineRounded}
        colour={Argb.danger}
        title={t('inbox.error_title')}
        text={t('inbox.error_text')}
        dark={dark}
      />
    );
  if (view.threads.length === 0)
    return (
      <EmptyState
        icon={MarkEmailReadRounded}
        colour={Argb.success}
        title={t('inbox.no_unread')}
        text={t('inbox.all_read_text')}
        dark={dark}
      />
    );
  return <>{view.threads.map(card)}</>;
}

/**
 * Older mail comes in pages: loadMore fetches the first one when the state starts, onScroll lets
 * the state decide on further ones, and a pull from the top calls refresh. The pull gesture is
 * tracked here, apart from the screen's swipe, which sees the same touches as they bubble up.
 */
function ReadEmailsTab({ dark, t, card }: { dark: boolean; t: TFunction; card: CardOf }) {
  const s = useScreenState(
    () => new ReadEmailsState(),
    (state) => void state.loadMore(),
  );
  // Null means no pull is under way. Otherwise from is the finger's starting height and distance
  // how far it has moved down since, never below zero. It is state and not a ref because the
  // indicator is drawn from it.
  const [pull, setPull] = useState<{ from: number; distance: number } | null>(null);
  // This is separate from s.loading, so the indicator at the top turns only for a refresh by
  // pulling and not when another page is being fetched at the bottom.
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // The flag goes up before the wait so the indicator takes over from the pull without a gap.
  // After the wait the screen may have been left, so the flag is lowered only if the state is
  // still mounted.
  const refresh = async () => {
    setRefreshing(true);
    await s.refresh();
    if (s.mounted) setRefreshing(false);
  };
  const onTouchStart = (e: TouchEvent) => {
    // A pull can begin only when the list is already at its top. A touch that starts further down
    // stays ordinary scrolling, even if it reaches the top before the finger lifts. The test
    // allows negative values because some browsers report them while the list bounces.
    if ((scroller.current?.scrollTop ?? 0) <= 0) setPull({ from: e.touches[0]!.clientY, distance: 0 });
  };
  const onTouchMove = (e: TouchEvent) => {
    // The distance is measured from the start, not from the last move, so dragging back up shrinks
    // it again. Moving above the starting point gives 0, which hides the indicator.
    if (pull) setPull({ ...pull, distance: Math.max(0, e.touches[0]!.clientY - pull.from) });
  };
  const onTouchEnd = () => {
    // A finger going from 200 to 260 has pulled 60px and does nothing; going to 275 makes 75 and
    // refreshes. The refreshing check stops a second pull from starting another run on top of the
    // first.
    if (pull && pull.distance >= PULL_PX && !refreshing) void refresh();
    // The pull ends here in either case. If a refresh was started, refreshing keeps the indicator
    // visible from now on.
    setPull(null);
  };

  let content: ReactNode;
  // The full spinner is only for the time when there is nothing to show yet. Once messages are
  // collected, a further load leaves them in place, and the small spinner below them depends on
  // hasMore, not on loading.
  if (s.collected.length === 0 && s.loading) content = <Spinner />;
  else if (s.collected.length === 0)
    content = (
      <EmptyState
        icon={HistoryRounded}
        colour={Argb.brandViolet}
        title={t('inbox.read_empty_title')}
        text={t('inbox.read_empty_text')}
        dark={dark}
      />
    );
  else
    content = (
      <>
        {s.threads.map(card)}
        {s.hasMore && (
          <Box data-testid="read-more-indicator" sx={{ py: 2, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={18} sx={{ color: Hex.textBlue500 }} />
          </Box>
        )}
      </>
    );
  // While pulling, the ring fills with the distance: 35 of 70px gives 50%, and the value is capped
  // at 100 for longer pulls. During the refresh itself it switches to the endless form.
  return (
    <Box
      ref={scroller}
      data-testid="read-tab"
      onScroll={(e) => {
        const el = e.currentTarget;
        // This is the number of pixels still below the visible part. With 2000px of content, 1200
        // scrolled and 600 visible, 200 remain, and the value falls to about 0 at the end. The
        // state gets the number and decides what to do with it.
        s.onScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 3 }}
    >
      {(refreshing || (pull && pull.distance > 0)) && (
        <Box data-testid="read-refresh-indicator" sx={{ py: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress
            size={20}
            sx={{ color: Hex.textBlue500 }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, ((pull?.distance ?? 0) / PULL_PX) * 100)}
          />
        </Box>
      )}
      {content}
    </Box>
  );
}

/**
 * Everything shown comes from one summary of the thread. The lower block has three forms: a green
 * box for our own reply, a bordered snippet for unread mail and a faint one otherwise. Our own
 * reply is tested first, so it wins over unread, and its box appears even when there is no
 * snippet; the other two are left out then.
 */
function ThreadCard({
  thread,
  dark,
  onOpen,
}: {
  thread: MirrorMessage[];
  dark: boolean;
  onOpen: () => void;
}) {
  // The summary is worked out again on each render with a fresh clock reading, so the date label
  // moves on whenever the list is redrawn.
  const sum = summarizeThread(thread, new Date(platform().clock.now()));
  // Colour and letter of the avatar both come from senderLabel, so they belong to the same name as
  // the one printed beside them.
  const colour = avatarColour(sum.senderLabel);
  // This single flag drives the emphasis of the whole card: background, border, shadow, side bar,
  // dot and font weights. Changing what counts as unread belongs in the summary, not in these
  // styles.
  const strong = sum.unread;
  // The message count is drawn only from two upwards, so a conversation with a single mail shows
  // no number. The side bar and the dot are positioned absolutely and take no space, which keeps
  // read and unread cards aligned.
  return (
    <ButtonBase
      data-testid="thread-card"
      data-unread={strong}
      onClick={onOpen}
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1.25,
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: dark
          ? `rgba(255,255,255,${strong ? 0.08 : 0.04})`
          : `rgba(255,255,255,${strong ? 0.95 : 0.7})`,
        border: strong
          ? `1px solid ${argbToCss(withOpacity(Argb.brandViolet, 0.4))}`
          : '1px solid transparent',
        boxShadow: strong ? `0 6px 18px ${argbToCss(withOpacity(Argb.brandViolet, 0.16))}` : 'none',
      }}
    >
      {strong && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 3,
            bgcolor: argbToCss(Argb.brandViolet),
          }}
        />
      )}
      <Box
        data-testid="thread-avatar"
        sx={{
          position: 'relative',
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          color: accent(colour, dark),
          background: strong
            ? `linear-gradient(135deg, ${argbToCss(withOpacity(colour, 0.32))}, ${argbToCss(withOpacity(colour, 0.16))})`
            : argbToCss(withOpacity(colour, 0.12)),
          border: `1px solid ${argbToCss(withOpacity(colour, strong ? 0.45 : 0.15))}`,
        }}
      >
        {avatarLetter(sum.senderLabel)}
        {strong && (
          <Box
            data-testid="unread-dot"
            sx={{
              position: 'absolute',
              top: -3,
              right: -3,
              width: 12,
              height: 12,
              borderRadius: '50%',
              bgcolor: argbToCss(Argb.brandOrange),
              border: `2px solid ${dark ? Hex.accentIndigo840 : Hex.white}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography
            noWrap
            sx={{ flex: 1, fontSize: 14, fontWeight: strong ? 700 : 500, opacity: strong ? 1 : 0.8 }}
          >
            {sum.senderLabel}
          </Typography>
          <Typography
            sx={{
              fontSize: 11.5,
              fontWeight: strong ? 700 : 400,
              color: strong ? accent(Argb.brandViolet, dark) : undefined,
              opacity: strong ? 1 : 0.55,
            }}
          >
            {sum.dateLabel}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ flex: 1, fontSize: 13, fontWeight: strong ? 700 : 400, opacity: strong ? 0.95 : 0.7 }}
          >
            {sum.subject}
          </Typography>
          {sum.count > 1 && (
            <Box
              data-testid="thread-count"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.25,
                fontSize: 11,
                color: accent(Argb.brandViolet, dark),
              }}
            >
              <ForumRounded sx={{ fontSize: 13 }} />
              {sum.count}
            </Box>
          )}
          {sum.attachment && (
            <AttachFileRounded data-testid="thread-attachment" sx={{ fontSize: 15, opacity: 0.6 }} />
          )}
        </Box>
        {sum.own ? (
          <Box
            data-testid="our-reply"
            sx={{ mt: 0.75, p: 1, borderRadius: '10px', bgcolor: argbToCss(withOpacity(Argb.success, 0.12)) }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                color: accent(Argb.success, dark),
                fontSize: 10.5,
                fontWeight: 800,
              }}
            >
              <ReplyRounded sx={{ fontSize: 14 }} />
              <OurReplyLabel />
            </Box>
            {sum.snippet !== '' && <Snippet text={sum.snippet} />}
          </Box>
        ) : (
          sum.snippet !== '' &&
          (sum.unread ? (
            <Box
              data-testid="unread-snippet"
              sx={{
                mt: 0.75,
                p: 1,
                borderRadius: '10px',
                borderLeft: `2px solid ${argbToCss(Argb.brandViolet)}`,
                bgcolor: argbToCss(withOpacity(Argb.brandViolet, 0.08)),
              }}
            >
              <Snippet text={sum.snippet} />
            </Box>
          ) : (
            <Box sx={{ mt: 0.5, opacity: 0.6 }}>
              <Snippet text={sum.snippet} />
            </Box>
          ))
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * ThreadCard gets no translation function as a prop, so this small component fetches its own and
 * keeps the hook out of the card.
 */
function OurReplyLabel() {
  const { t } = useTranslation();
  return <>{t('inbox.our_reply')}</>;
}

/**
 * The text is cut after two lines. The box display, the vertical orientation, the line clamp and
 * the hidden overflow work only together; without one of them a long snippet would no longer be
 * cut cleanly.
 */
const Snippet = ({ text }: { text: string }) => (
  <Typography
    data-testid="thread-snippet"
    sx={{
      fontSize: 12.5,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }}
  >
    {text}
  </Typography>
);
