// The conversations tab under the header: search bar, filter chips with their counts, the list
// and its empty states.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import Close from '@mui/icons-material/Close';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Groups from '@mui/icons-material/Groups';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useCloudStream } from '../../../../core/cloud/useCloudStream';
import { argbToCss, VestroBrand, withOpacity } from '../../../../core/theme';
import type { Translate } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import { emptyStateOf, filterCounts, visibleChats, type ChatFilter, type EmptyStateKind } from './chatList';
import { ChatTile } from './ChatTile';
import type { ChatsListState } from './chatsListState';
import type { ActiveUserMap } from './storyStrip';
import { HUB_AMBER, HUB_RED, HUB_VIOLET, SELECTED_GRADIENT, textAt } from './hubLook';
import { Hex } from '../../../../core/theme/palette';
import { FilterChip } from '../../../../core/ui/FilterChip';

/**
 * Draws the conversations tab from one ChatsListState: the components read the query, the filter
 * and the streams from it and send input back through its methods. FiltersRow and ChatList both
 * follow the same conversation stream; the first counts the list as it arrives, the second narrows
 * it by filter and search before drawing rows. ChatList also reports the ids of the loaded chats
 * back to the state. An own member id of 0 means that there is no member yet, and both then work
 * with an empty list instead of the stream's value.
 */
const NO_CHATS: ChatConversation[] = [];
/**
 * Stands in while the presence stream has no value, so the rows appear without waiting for it.
 */
const NO_ACTIVE: ActiveUserMap[] = [];

/**
 * Turns the flag used throughout these components into the word that the VestroBrand helpers take.
 */
const brightness = (dark: boolean): 'dark' | 'light' => (dark ? 'dark' : 'light');

/** `_buildSearchBar`. */
export function SearchBar({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // The text field is controlled: it shows `_searchQuery` and nothing else. This component does
  // not subscribe to the state, so whoever renders it must render again after onSearchChanged, or
  // typed letters would not appear. The clear button exists only while there is text.
  return (
    <Box
      sx={{
        mx: 2,
        mb: 1,
        px: 1.5,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '14px',
        background: VestroBrand.glassGradient(brightness(dark)),
        border: VestroBrand.glassBorder(brightness(dark)),
      }}
    >
      <Search sx={{ fontSize: 20, color: textAt(dark, 0.5) }} />
      <InputBase
        autoFocus
        fullWidth
        value={s._searchQuery}
        placeholder={t('team.chat.search')}
        onChange={(e) => s.onSearchChanged(e.target.value)}
        inputProps={{ 'data-testid': 'chat-search-input', 'aria-label': t('team.chat.search') }}
      />
      {s._searchQuery !== '' && (
        <IconButton
          size="small"
          data-testid="chat-search-clear"
          aria-label={t('team.chat.clear_search')}
          onClick={() => s.clearSearch()}
        >
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** A filter of the chat list as a kit chip: the brand gradient when selected, glass otherwise. */
function ChatFilterChip({
  s,
  filterKey,
  label,
  color,
  count,
  mark,
  dark,
}: {
  s: ChatsListState;
  filterKey: ChatFilter;
  label: string;
  /**
   * A colour number, turned into CSS with argbToCss where it is used; a CSS string would not work
   * here.
   */
  color: number;
  /**
   * At 0 the chip shows no number at all.
   */
  count: number;
  /**
   * Drawn by the caller, who must also colour it for the selected state, since the chip does not
   * restyle it.
   */
  mark: ReactNode;
  dark: boolean;
}) {
  // The look is a function because FilterChip passes in the selected state. When the count is 0
  // the spread at the end adds nothing, so neither the number nor its test id reaches the chip.
  return (
    <FilterChip
      testId={`chat-filter-${filterKey}`}
      selected={s._filter === filterKey}
      onClick={() => s.setFilter(filterKey)}
      look={(selected) => ({
        chip: {
          px: 1.5,
          height: 34,
          gap: 0.75,
          borderRadius: '17px',
          fontSize: 13,
          fontWeight: 600,
          transition: 'all 200ms',
          color: selected ? Hex.white : textAt(dark, 0.85),
          background: selected ? SELECTED_GRADIENT : VestroBrand.glassGradient(brightness(dark)),
          border: selected ? 'none' : VestroBrand.glassBorder(brightness(dark)),
        },
        count: {
          px: 0.75,
          borderRadius: '8px',
          fontSize: 11,
          fontWeight: 700,
          color: selected ? Hex.white : argbToCss(color),
          bgcolor: selected ? 'rgba(255,255,255,0.22)' : argbToCss(withOpacity(color, 0.14)),
        },
      })}
      icon={mark}
      label={label}
      {...(count > 0 && { count: String(count), countTestId: `chat-filter-count-${filterKey}` })}
    />
  );
}

/** `_buildFiltersRow`: counts over the shared list stream (none while there is no own member). */
export function FiltersRow({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // The counts are taken before search and filter are applied, so typing a query or choosing a
  // chip does not change them.
  const view = useCloudStream(s.chatListStream);
  // Before the first value arrives the stream gives undefined, which counts as an empty list here;
  // ChatList keeps the two apart to show its spinner.
  const counts = filterCounts(s._currentUserId === 0 ? [] : (view.value ?? []));
  // Icons turn white on the gradient of a selected chip and keep the chip's colour otherwise. The
  // round dot of the unread chip follows the same rule in its own styles.
  const markSx = (selected: boolean, color: number) => ({
    fontSize: 16,
    color: selected ? Hex.white : argbToCss(color),
  });
  return (
    <Box data-testid="chat-filters" sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto' }}>
      <ChatFilterChip
        s={s}
        dark={dark}
        filterKey="all"
        label={t('team.chat.all')}
        color={HUB_VIOLET}
        count={counts.all}
        mark={<FormatListBulleted sx={markSx(s._filter === 'all', HUB_VIOLET)} />}
      />
      <ChatFilterChip
        s={s}
        dark={dark}
        filterKey="unread"
        label={t('team.chat.unread')}
        color={HUB_RED}
        count={counts.unread}
        mark={
          <Box
            component="span"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: s._filter === 'unread' ? Hex.white : argbToCss(HUB_RED),
            }}
          />
        }
      />
      <ChatFilterChip
        s={s}
        dark={dark}
        filterKey="groups"
        label={t('team.chat.groups')}
        color={HUB_AMBER}
        count={counts.groups}
        mark={<Groups sx={markSx(s._filter === 'groups', HUB_AMBER)} />}
      />
    </Box>
  );
}

/**
 * The titles and hints are translation keys, looked up at render time, so this table can be built
 * once for every language. The Record type makes the compiler demand an entry for each new kind.
 */
const EMPTY: Record<EmptyStateKind, { icon: ReactNode; title: string; hint: string }> = {
  search: {
    icon: <SearchOff />,
    title: 'team.chat.no_search_results',
    hint: 'team.chat.no_search_results_hint',
  },
  unread: { icon: <MarkEmailRead />, title: 'team.chat.no_unread', hint: 'team.chat.no_unread_hint' },
  groups: { icon: <Groups />, title: 'team.chat.no_groups', hint: 'team.chat.no_groups_hint' },
  none: { icon: <ChatBubbleOutline />, title: 'team.chat.no_messages', hint: 'team.chat.no_messages_hint' },
};

/** `_buildEmptyState`. */
export function EmptyState({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // The kind is chosen from query and filter alone, without a look at the list. This component
  // therefore fits only where the rows are already known to be empty, as in ChatList.
  const kind = emptyStateOf(s._searchQuery, s._filter);
  const look = EMPTY[kind];
  return (
    <Box
      data-testid="chat-empty"
      data-kind={kind}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        pt: 8,
        px: 4,
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbToCss(HUB_VIOLET),
          bgcolor: argbToCss(withOpacity(HUB_VIOLET, 0.14)),
          '& svg': { fontSize: 34 },
        }}
      >
        {look.icon}
      </Box>
      <Box data-testid="chat-empty-title" sx={{ mt: 2, fontWeight: 700, fontSize: 17 }}>
        {t(look.title)}
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: textAt(dark, 0.6) }}>{t(look.hint)}</Box>
    </Box>
  );
}

/** `_buildChatList`: spinner, error, empty state or the rows. */
export function ChatList({
  s,
  dark,
  t,
  onActions,
}: {
  s: ChatsListState;
  dark: boolean;
  t: Translate;
  /**
   * Handed on to each row, which calls it with its conversation after a long press.
   */
  onActions: (chat: ChatConversation) => void;
}) {
  // Both streams and the effect below are set up before the first early return, because React
  // needs the same hooks in the same order on every render.
  const view = useCloudStream(s.chatListStream);
  const active = useCloudStream(s.activeUsersStream);
  // Undefined means still loading, an empty array means that there are no chats. Without an own
  // member the shared constant is used, which leads to the empty state instead of an endless
  // spinner. A new [] on each render would also run the effect below each time.
  const chats = s._currentUserId === 0 ? NO_CHATS : view.value;
  // Reports the ids of all loaded chats, not just the visible rows. It runs after rendering
  // because it changes shared state, and it is skipped while loading, so ids reported earlier are
  // not replaced by an empty list.
  useEffect(() => {
    if (chats) s.setChatIds(chats.map((c) => c.id));
  }, [s, chats]);

  // Comes before the loading check: a stream that failed before its first value would otherwise
  // show the spinner for good. With no own member the error is ignored and the empty state is
  // shown.
  if (s._currentUserId !== 0 && view.state === 'error') {
    return (
      <Box data-testid="chat-error" sx={{ textAlign: 'center', pt: 6, px: 3, color: textAt(dark, 0.7) }}>
        {t('team.chat.error', { error: String(view.error) })}
      </Box>
    );
  }
  if (chats === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress data-testid="chat-list-spinner" />
      </Box>
    );
  }
  // Narrowing happens on each render from the full list, so a new filter or query takes effect
  // without new data from the stream.
  const rows = visibleChats(chats, {
    filter: s._filter,
    query: s._searchQuery,
    deepIds: s._deepSearchChatIds,
    ownId: s._currentUserId,
  });
  // Covers both a member without conversations and a filter or search that matches none;
  // EmptyState picks the wording.
  if (rows.length === 0) return <EmptyState s={s} dark={dark} t={t} />;
  // The chat id as key keeps the swipe state of a row with its conversation when the order of the
  // list changes.
  return (
    <Box data-testid="chat-list" sx={{ px: 2, pt: 0.5, pb: 14 }}>
      {rows.map((c) => (
        <ChatTile
          key={c.id}
          s={s}
          chat={c}
          activeUsers={active.value ?? NO_ACTIVE}
          dark={dark}
          t={t}
          onActions={onActions}
        />
      ))}
    </Box>
  );
}
