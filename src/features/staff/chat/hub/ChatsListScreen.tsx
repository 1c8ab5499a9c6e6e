// The staff messenger's home: the conversations of the shop (tab 0) and the stories (tab 1)
// behind one floating bottom bar with the new-chat pen between the tabs.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Forum from '@mui/icons-material/Forum';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudStream } from '../../../../core/cloud/useCloudStream';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { argbToCss, touchAreaBeyond, VestroBrand, withOpacity, useIsDark } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import { StoriesTab } from '../stories/tab/StoriesTab';
import type { Translate } from '../model/chatLook';
import { confirmLeave, showChatActions } from './chatActions';
import { ChatList, FiltersRow, SearchBar } from './ChatListParts';
import { ChatsListState } from './chatsListState';
import { HUB_RED, HUB_VIOLET, pageColor, SELECTED_GRADIENT, textAt } from './hubLook';
import { pickStorySource, StoryStrip } from './StoryStrip';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * initialTab is handed to the ChatsListState constructor; after that the page reads
 * s._currentIndex, and the tabs change it through setTab.
 */
export interface ChatsListScreenProps {
  /** 0 conversations, 1 stories. */
  initialTab?: number;
}

/** The header's back button shows only above another page. */
function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // Listening to the routes, not just reading them, lets the button come and go when the pages
  // below the hub change while it is open.
  const routes = useValueListenable(navigator.routes);
  // Outside a route there is no page of its own to pop.
  if (route === null) return false;
  const index = routes.findIndex((r) => r.key === route.key);
  // Home at 0 and the hub at 1 gives true; a hub that is itself the first page gives false, and so
  // does -1, when the route is no longer in the list.
  return index > 0;
}

/**
 * Swallows errors of the platform call so that the action after it, here the pop in the header,
 * still runs.
 */
function selectionClick(): void {
  try {
    platform().haptics.selectionClick();
  } catch {
    // Feedback is optional.
  }
}

/** `_buildHeader`. */
function Header({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const view = useCloudStream(s.chatListStream);
  // Id 0 stands for no own user and forces an empty list whatever the stream holds. Before the
  // first value view.value is undefined, so the header says 0 conversations instead of staying
  // blank.
  const chats = s._currentUserId === 0 ? [] : (view.value ?? []);
  // Counts conversations, not messages: unread counts of 3, 0 and 1 give 2. At 0 the dot, the
  // unread text and the separator are left out together.
  const unread = chats.filter((c) => c.unreadCount > 0).length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 1.5, pb: 1 }}>
      {canPop && (
        <IconButton
          data-testid="chat-hub-back"
          aria-label={t('team.chat.back')}
          onClick={() => {
            selectionClick();
            navigator.pop();
          }}
        >
          <ChevronLeft />
        </IconButton>
      )}
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Hex.white,
          background: SELECTED_GRADIENT,
        }}
      >
        <Forum />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          {t('team.chat.title')}
        </Box>
        <Box
          data-testid="chat-hub-counts"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: textAt(dark, 0.6) }}
        >
          {unread > 0 && (
            <>
              <Box
                component="span"
                sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: argbToCss(HUB_RED) }}
              />
              <span>{t('team.chat.unread_count_short', { count: String(unread) })}</span>
              <span> · </span>
            </>
          )}
          <span>{t('team.chat.total_count_short', { count: String(chats.length) })}</span>
        </Box>
      </Box>
      <IconButton
        data-testid="chat-search-toggle"
        aria-label={t(s._showSearch ? 'team.chat.close_search' : 'team.chat.open_search')}
        onClick={() => s.toggleSearch()}
        sx={{
          color: s._showSearch ? argbToCss(HUB_VIOLET) : textAt(dark, 0.75),
          bgcolor: s._showSearch ? argbToCss(withOpacity(HUB_VIOLET, 0.16)) : undefined,
        }}
      >
        {s._showSearch ? <Close /> : <Search />}
      </IconButton>
    </Box>
  );
}

/** `_buildNavTab`. */
function NavTab({
  s,
  index,
  icon,
  label,
  dark,
}: {
  s: ChatsListState;
  /**
   * Ties the tab to the state: it is compared with s._currentIndex and passed to setTab on a tap.
   * It also forms the test id.
   */
  index: number;
  icon: ReactNode;
  /**
   * Shown as text just while the tab is selected; as aria-label it names the button in both
   * states, so the icon alone is never the sole name.
   */
  label: string;
  dark: boolean;
}) {
  // The selected pill takes flex 8 against 5 for the other, so about 62 percent of the room the
  // two tabs share goes to it, which makes space for its label. A label that is still too long
  // ends in dots instead of widening the bar.
  const selected = s._currentIndex === index;
  return (
    <ButtonBase
      data-testid={`chat-hub-tab-${index}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={() => s.setTab(index)}
      sx={{
        flex: selected ? 8 : 5,
        minWidth: 0,
        height: 46,
        gap: 0.75,
        borderRadius: '23px',
        transition: 'all 240ms cubic-bezier(0.33, 1, 0.68, 1)',
        color: selected ? Hex.white : textAt(dark, 0.55),
        background: selected ? SELECTED_GRADIENT : 'transparent',
        // The pill is drawn 46 px high; the bar's padding around it takes touches too.
        ...touchAreaBeyond(0, 3),
      }}
    >
      {icon}
      {selected && (
        <Box
          component="span"
          sx={{
            fontWeight: 700,
            fontSize: 14,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
      )}
    </ButtonBase>
  );
}

/** `_buildBottomNavBar`. */
function BottomNavBar({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // The theme name selects the matching glass look from VestroBrand. The bar is positioned over
  // the page rather than in its column, so it covers the lower edge of the content and stays put
  // while the list scrolls; the safe-area term lifts it above the screen area a phone reserves.
  // The pen has no selected state, since it is an action and not a third tab.
  const b = dark ? 'dark' : 'light';
  return (
    <Box
      component="nav"
      aria-label={t('team.chat.bottom_nav')}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.75,
        borderRadius: '30px',
        background: VestroBrand.glassGradient(b),
        border: VestroBrand.glassBorder(b),
        boxShadow: VestroBrand.premiumShadow,
        backdropFilter: 'blur(18px)',
        zIndex: 2,
      }}
    >
      <NavTab s={s} index={0} dark={dark} icon={<ChatBubbleOutline />} label={t('team.chat.title')} />
      <ButtonBase
        data-testid="chat-hub-new"
        aria-label={t('team.chat.new_chat_button')}
        onClick={() => s.openNewChat()}
        sx={{
          width: 50,
          height: 50,
          flex: 'none',
          borderRadius: '50%',
          color: Hex.white,
          background: `linear-gradient(135deg, ${argbToCss(Argb.accentOrange310)}, ${argbToCss(Argb.brandOrange)})`,
        }}
      >
        <Edit />
      </ButtonBase>
      <NavTab s={s} index={1} dark={dark} icon={<CameraAltOutlined />} label={t('team.chat.stories_title')} />
    </Box>
  );
}

/**
 * Makes a ChatsListState and draws it: the state holds tab, search and streams, and the parts of
 * the page receive it as s and call its methods. The component itself keeps no conversation data.
 */
export function ChatsListScreen({ initialTab = 0 }: ChatsListScreenProps = {}) {
  const navigator = useNavigator();
  const { t: translate } = useTranslation();
  const dark = useIsDark();
  // The callbacks are handed over when the state object is made and would otherwise hold on to the
  // language and theme of that render. The ref gives them a fixed place to look up the present
  // values.
  const latest = useRef({ t: translate as Translate, dark });
  // Written during each render, so a callback that fires later finds the values of the latest one.
  // Moved into the factory below, this would freeze them.
  latest.current = { t: translate as Translate, dark };
  // The factory and the start call are passed separately, so making the object and setting it
  // going stay two steps, in that order.
  const s = useScreenState(
    () =>
      new ChatsListState(
        {
          navigator,
          // The arrow reads latest.current at call time; passing translate itself would pin the
          // first language.
          t: (key, args) => latest.current.t(key, args),
          // Keeps dialogs out of the state class: it calls this function, and the navigator shows
          // the question.
          confirmLeave: () => confirmLeave(navigator, latest.current.t),
          // The theme flag is passed by value when the sheet opens, so a sheet that is already
          // open keeps the look it started with.
          pickStorySource: () => pickStorySource(navigator, latest.current.t, latest.current.dark),
        },
        initialTab,
      ),
    (st) => st.start(),
  );
  // Drawing uses the translator of this very render and not the ref, which exists for the
  // callbacks.
  const t = translate as Translate;
  const b = dark ? 'dark' : 'light';
  // Tab 1 swaps the whole conversation column for StoriesTab, which unmounts header, search,
  // strip, chips and list; what was typed and chosen there lives in s and returns with tab 0.
  // While s._isLoading holds, the spinner replaces the list alone. The list scrolls in a box of
  // its own, so the parts above it keep their place. The bottom bar stands outside the choice and
  // therefore stays on both tabs. The two colour glows ignore the pointer, so they cannot catch
  // taps.
  return (
    <Box
      data-testid="chats-list-screen"
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        overflow: 'hidden',
        bgcolor: pageColor(dark),
        color: 'text.primary',
        colorScheme: b,
      }}
    >
      {VestroBrand.devoviBackground(b)}
      <Box
        sx={{
          position: 'absolute',
          top: -80,
          right: -60,
          width: 220,
          height: 220,
          borderRadius: '50%',
          pointerEvents: 'none',
          background: `radial-gradient(circle, ${argbToCss(withOpacity(HUB_VIOLET, dark ? 0.18 : 0.12))}, transparent 70%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: 60,
          left: -70,
          width: 200,
          height: 200,
          borderRadius: '50%',
          pointerEvents: 'none',
          background: `radial-gradient(circle, ${argbToCss(withOpacity(Argb.brandOrange, dark ? 0.14 : 0.1))}, transparent 70%)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        {s._currentIndex === 1 ? (
          <StoriesTab currentUserId={s._currentUserId} />
        ) : (
          <>
            <Header s={s} dark={dark} t={t} />
            {s._showSearch && <SearchBar s={s} dark={dark} t={t} />}
            <StoryStrip s={s} dark={dark} t={t} />
            <FiltersRow s={s} dark={dark} t={t} />
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {s._isLoading ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
                  <CircularProgress data-testid="chat-hub-loading" />
                </Box>
              ) : (
                <ChatList s={s} dark={dark} t={t} onActions={(c) => showChatActions(navigator, s, c, dark)} />
              )}
            </Box>
          </>
        )}
      </Box>
      <BottomNavBar s={s} dark={dark} t={t} />
    </Box>
  );
}

export default ChatsListScreen;
