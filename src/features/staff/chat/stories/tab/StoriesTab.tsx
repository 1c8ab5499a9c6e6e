// The chat hub's stories tab: the own add-story card and one card per author with active
// stories, filtered to all, unseen or fully seen authors.
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudStream } from '../../../../../core/cloud/useCloudStream';
import { useNavigator } from '../../../../../core/navigation';
import { platform } from '../../../../../core/runtime';
import { AppColors } from '../../../../../core/theme/appColors';
import { argbToCss } from '../../../../../core/theme/color';
import { VestroBrand } from '../../../../../core/theme/vestroBrand';
import { useScreenState } from '../../../../../core/useScreenState';
import type { ImageSource } from '../../../../../platform/media/types';
import { avatarInitial, pictureUrl, type Translate } from '../../model/chatLook';
import type { StoryMap } from '../firebaseStoryService';
import { StoriesTabState } from './storiesTabState';
import {
  _ST,
  authorOf,
  buildStoryEntries,
  filterCounts,
  filterEntries,
  formatRelativeTime,
  STORY_FILTERS,
  storyBarCount,
  teamAvatar,
  type StoryEntry,
  type StoryFilter,
} from './storyEntries';
import { errorText } from '../../../../../core/errors';
import { useBrightness } from '../../../../../core/theme';
import { Argb, Hex } from '../../../../../core/theme/palette';

/**
 * One shared empty array stands in until a first list exists. A literal written inside the
 * component would be a new array on each render and would make the useMemo below rebuild the
 * entries every time.
 */
const NO_STORIES: StoryMap[] = [];

/**
 * One full turn: 0 and 360 degrees look alike, so the endless linear loop has no visible jump.
 * UserStoryCard turns a layer twice the card's size with it, which keeps the corners covered at
 * any angle. A card of 130 by 200 gets a layer of 260 by 400, whose nearest edge is 130 from the
 * centre, while the card's corners are about 119 away.
 */
const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * Data runs one way: the stream gives a list, the list becomes entries, and the entries give both
 * the counts and the shown cards. The selected filter, the upload flag and the team members live
 * in the state object, which is passed down to the cards, so a tap goes back through its methods.
 * A stream error replaces the whole tab, header and chips included.
 */
export function StoriesTab({ currentUserId }: { currentUserId: number }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // The state object gets its navigation as two callbacks, so it can ask for a picture source or
  // open a story without holding the navigator. The last argument is the step that starts it.
  const state = useScreenState(
    () =>
      new StoriesTabState(currentUserId, {
        // The sheet's close function is handed over directly as onPick, so tapping the camera row
        // calls close('camera') and the choice travels back as the sheet's ImageSource result.
        chooseSource: () =>
          nav.showModalBottomSheet<ImageSource>((close) => <SourceSheet onPick={close} />, {
            name: 'StorySourceSheet',
          }),
        // The result of pushRoute is dropped with void, so nothing here waits for the story view
        // to be left again.
        openStories: (params) => void nav.pushRoute('storyView', params),
      }),
    (s) => s.start(),
  );
  const view = useCloudStream(state._stream);
  // Header and chips keep the last list while a renewed stream has not answered yet.
  const lastList = useRef<StoryMap[] | null>(null);
  // Undefined means no answer yet and leaves the ref alone, while null counts as an answer without
  // stories and becomes an empty list. Values of undefined, [a, b], undefined therefore give null,
  // [a, b], [a, b]. Writing during render, before the ref is read below, lets the same pass
  // already use the new list.
  if (view.value !== undefined) lastList.current = view.value ?? [];
  const list = lastList.current ?? NO_STORIES;
  // A change of filter or upload flag renders again with the same list array, so the grouping is
  // reused. The user id is a dependency because the entries are built for that user.
  const entries = useMemo(() => buildStoryEntries(list, currentUserId), [list, currentUserId]);

  // All hooks stand above this early return. React needs the same hooks in the same order on every
  // render, so a new one must go above it too. The error wins even when an earlier list exists,
  // but the ref keeps that list for when the stream leaves the error state.
  if (view.state === 'error') {
    return (
      <Box data-testid="stories-tab" sx={{ display: 'grid', placeItems: 'center', minHeight: 240, p: 3 }}>
        <Typography data-testid="stories-error" sx={{ color: argbToCss(Argb.danger), textAlign: 'center' }}>
          {t('team.stories.error_with_msg', { error: errorText(view.error) })}
        </Typography>
      </Box>
    );
  }

  // The counts come from the full entries and not from the filtered ones, so choosing a chip does
  // not change the numbers on the chips or in the header.
  const counts = filterCounts(entries);
  const shown = filterEntries(entries, state._selectedFilter);
  // The spinner shows until the first list; a renewed stream shows the last one meanwhile.
  const loading = lastList.current === null;
  const filter = state._selectedFilter;
  // Header and chips stay in place because only the box below them scrolls; its minHeight of 0
  // lets it shrink under its content's height, without which it would grow instead of scrolling.
  // Loading is tested first, so a filter chosen early does not show an empty page before a list
  // has come. The 'all' filter never reaches the empty page: with no entries its grid still holds
  // the add card. The wide bottom padding lets the last row scroll clear of the lower edge.
  return (
    <Box
      data-testid="stories-tab"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Header count={counts.all} />
      <FilterRow selected={filter} counts={counts} onSelect={(f) => state.selectFilter(f)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress data-testid="stories-loading" />
          </Box>
        ) : filter !== 'all' && shown.length === 0 ? (
          <EmptyPage filter={filter} />
        ) : (
          <Box
            data-testid="stories-grid"
            sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, pt: 1, pb: '120px' }}
          >
            {filter === 'all' && <AddStoryCard state={state} />}
            {shown.map((e) => (
              <UserStoryCard key={e.userId} entry={e} state={state} t={t} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * A count above zero brings both the dot and the active subtitle; zero removes the dot and
 * switches the text. The number is passed under the name count, which i18next also uses to choose
 * the plural form.
 */
function Header({ count }: { count: number }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          background: `linear-gradient(135deg, ${argbToCss(Argb.brandViolet)}, ${argbToCss(Argb.brandOrange)})`,
        }}
      >
        <AutoAwesomeRounded fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
          {t('team.stories.title')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          {count > 0 && <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: Hex.success }} />}
          <Typography
            data-testid="stories-subtitle"
            sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary) }}
          >
            {count > 0 ? t('team.stories.subtitle_active', { count }) : t('team.stories.subtitle_empty')}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Translation keys are stored instead of texts because t exists only inside a component. The
 * Record type makes the compiler demand a label as soon as StoryFilter gains a value.
 */
const FILTER_LABELS: Record<StoryFilter, string> = {
  all: 'team.stories.filter_all',
  unread: 'team.stories.filter_unread',
  viewed: 'team.stories.filter_viewed',
};

/**
 * The row keeps no selection of its own: it reports the tapped filter through onSelect and draws
 * whatever comes back as selected. The order of the chips is that of STORY_FILTERS.
 */
function FilterRow(props: {
  selected: StoryFilter;
  counts: Record<StoryFilter, number>;
  onSelect: (f: StoryFilter) => void;
}) {
  const { t } = useTranslation();
  // Keyed by filter like the labels, so a new filter without a mark fails to compile.
  const mark: Record<StoryFilter, ReactNode> = {
    all: <ViewListRounded sx={{ fontSize: 16 }} />,
    unread: <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: argbToCss(Argb.danger) }} />,
    viewed: <VisibilityRounded sx={{ fontSize: 16 }} />,
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto' }}>
      {STORY_FILTERS.map((f) => {
        const on = f === props.selected;
        const count = props.counts[f];
        // The selected chip keeps a transparent border of 1px instead of dropping it, so chips do
        // not change size when the selection moves. A count of zero hides only the number; the
        // chip can still be tapped and then leads to the empty page. The state is also given as
        // aria-pressed, so it does not depend on colour alone.
        return (
          <ButtonBase
            key={f}
            data-testid={`stories-filter-${f}`}
            aria-pressed={on}
            onClick={() => props.onSelect(f)}
            sx={{
              display: 'flex',
              gap: 0.75,
              px: 1.5,
              py: 0.75,
              borderRadius: 999,
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              transition: 'all 200ms',
              color: on ? Hex.white : 'text.primary',
              background: on
                ? `linear-gradient(135deg, ${argbToCss(Argb.brandViolet)}, #534AB7)`
                : 'transparent',
              border: on ? '1px solid transparent' : '1px solid',
              borderColor: on ? 'transparent' : 'divider',
            }}
          >
            {mark[f]}
            <span>{t(FILTER_LABELS[f])}</span>
            {count > 0 && (
              <Box
                component="span"
                data-testid={`stories-filter-${f}-count`}
                sx={{
                  minWidth: 18,
                  px: 0.5,
                  borderRadius: 999,
                  fontSize: 11,
                  bgcolor: on ? 'rgba(255,255,255,0.25)' : 'action.selected',
                }}
              >
                {count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * StoriesTab shows this only for filters other than 'all', which is why one boolean is enough:
 * whatever is not 'unread' gets the texts and icon for viewed stories. A further filter would need
 * its own branch here, or it would show the viewed wording.
 */
function EmptyPage({ filter }: { filter: StoryFilter }) {
  const { t } = useTranslation();
  const unread = filter === 'unread';
  return (
    <Box data-testid={`stories-empty-${filter}`} sx={{ textAlign: 'center', py: 4 }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
          color: argbToCss(Argb.brandViolet),
        }}
      >
        {unread ? <MarkChatReadRounded fontSize="large" /> : <VisibilityRounded fontSize="large" />}
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
        {t(unread ? 'team.stories.empty_unread_title' : 'team.stories.empty_viewed_title')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: argbToCss(AppColors.textSecondary), mt: 0.5 }}>
        {t(unread ? 'team.stories.empty_unread_subtitle' : 'team.stories.empty_viewed_subtitle')}
      </Typography>
      <HintCard />
    </Box>
  );
}

/**
 * Brightness is read here and passed to the glass gradient and border, so the card follows the
 * theme. The left alignment is set explicitly because the surrounding empty page centres its text,
 * and that would be inherited.
 */
function HintCard() {
  const { t } = useTranslation();
  const brightness = useBrightness();
  return (
    <Box
      data-testid="stories-hint"
      sx={{
        display: 'flex',
        gap: 1.5,
        textAlign: 'left',
        mt: 3,
        p: 2,
        borderRadius: 3,
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      <LightbulbRounded sx={{ color: Hex.warning }} />
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t('team.stories.hint_title')}</Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(AppColors.textSecondary) }}>
          {t('team.stories.hint_body')}
        </Typography>
      </Box>
    </Box>
  );
}

/** A picture that leaves its place empty when it cannot load; only http(s) addresses load. */
function Picture(props: { url: string | null; testId: string; fallback?: ReactNode }) {
  const url = pictureUrl(props.url);
  // Holds the address that failed, not a plain flag, so a new address gets its own attempt without
  // any reset. If a.jpg fails, the fallback shows; when the prop changes to b.jpg, the stored
  // value no longer matches and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  // An unusable address and a failed one end the same way: the fallback if the caller gave one,
  // otherwise nothing, so the background behind stays visible.
  if (url === null || failed === url) return <>{props.fallback ?? null}</>;
  // The image fills its nearest positioned ancestor, so a caller must place it inside a box with a
  // position and a size. The empty alt text marks it as decoration for screen readers.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid={props.testId}
      onError={() => setFailed(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * The name supplies both the colour pair and the letter. Like Picture, it fills a positioned
 * parent, so the two can replace each other. The size is the letter's font size in pixels: 48 on
 * the large add card, 15 in the 34px avatar circle.
 */
function Lettered({ name, size }: { name: string; size: number }) {
  const [from, to] = _ST.avatarGradient(name);
  return (
    <Box
      data-testid="story-lettered"
      data-gradient={`${argbToCss(from)} ${argbToCss(to)}`}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        color: Hex.white,
        fontWeight: 800,
        fontSize: size,
        background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})`,
      }}
    >
      {avatarInitial(name)}
    </Box>
  );
}

/**
 * Shared by both kinds of card so that they match in the grid. The ratio is width to height: a
 * card 180px wide becomes about 277px tall. The relative position anchors the absolute layers, and
 * the hidden overflow cuts off the oversized turning ring. With as const, values such as
 * 'relative' keep the literal types that sx expects.
 */
const CARD_SX = {
  position: 'relative',
  aspectRatio: '0.65',
  borderRadius: 4,
  overflow: 'hidden',
  width: '100%',
  display: 'block',
  textAlign: 'left',
} as const;

/**
 * Everything shown is read from the state object during render; the card has no subscription of
 * its own and is redrawn along with StoriesTab.
 */
function AddStoryCard({ state }: { state: StoriesTabState }) {
  const { t } = useTranslation();
  // This name is used only for the lettered fallback; the caption below is a fixed text. The
  // replacement applies to null or undefined, so an empty name would be kept.
  const name = state.myName ?? t('team.stories.yours');
  const avatar = teamAvatar(state._teamMembers, state.currentUserId);
  // The picture area stops 44px above the bottom and the caption strip is 44px high, so the two
  // numbers must change together. The upload layer follows the picture in the markup and therefore
  // covers it, whether that is a photo or the letter.
  return (
    <ButtonBase
      data-testid="stories-add-card"
      onClick={() => void state._addStory(t)}
      sx={{ ...CARD_SX, bgcolor: 'action.hover' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bottom: 44 }}>
        <Picture url={avatar} testId="stories-add-avatar" fallback={<Lettered name={name} size={48} />} />
        {state._isUploading && (
          <Box
            data-testid="stories-uploading"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'rgba(0,0,0,0.55)',
            }}
          >
            <CircularProgress sx={{ color: Hex.white }} />
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: -18,
            transform: 'translateX(-50%)',
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: Hex.white,
            bgcolor: argbToCss(AppColors.secondaryOrange),
            border: '3px solid',
            borderColor: 'background.paper',
          }}
        >
          <AddRounded />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 44,
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'background.paper',
        }}
      >
        <Typography data-testid="stories-add-name" sx={{ fontSize: 13, fontWeight: 700, pt: 1 }}>
          {t('team.stories.your_story')}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The card is a stack: a frame layer at the back, then an inner box inset by 2px of padding, so
 * just a thin edge of the frame remains visible as a border. Ownership decides the frame, the
 * badge and the caption, while the shade, the avatar border and the text colour follow the unread
 * flag, also on the user's own card.
 */
function UserStoryCard(props: { entry: StoryEntry; state: StoriesTabState; t: Translate }) {
  const { entry, state, t } = props;
  // The translated label for an unknown author goes in here, and the resulting name and avatar are
  // used both for drawing and for opening the stories.
  const { name, avatarUrl } = authorOf(entry, state._teamMembers, t('team.stories.unknown'));
  const seenAll = !entry.hasUnread;
  // The text is worked out at render time from the platform clock, so it moves on only when the
  // card is drawn again. An entry without a latest time shows no time chip at all.
  const time = formatRelativeTime(entry.latestTime, new Date(platform().clock.now()), t);
  const bars = storyBarCount(entry.storyCount);
  // Ownership is tested first: an own entry with unread stories is still 'mine'. For another
  // author, unread stories give 'ring' and none give 'faint'.
  const frame = entry.isMine ? 'mine' : entry.hasUnread ? 'ring' : 'faint';
  // The frame comes before the inner box because later positioned siblings paint on top. The
  // ring's gradient starts and ends in violet to avoid a seam, and pausing it holds the current
  // angle. An empty cover address leaves the grey background. Only the first bar can be bright,
  // and only with something unread: three bars then read bright, dim, dim, whichever story is the
  // unread one. When bars exist, the avatar and the badge move down 8px to clear them.
  return (
    <ButtonBase
      data-testid={`story-card-${entry.userId}`}
      data-frame={frame}
      data-seen={seenAll}
      onClick={() => state._openUserStories(name, avatarUrl, entry.stories)}
      sx={{ ...CARD_SX, p: '2px' }}
    >
      {frame === 'mine' && (
        <Box
          sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, #FF8B5C, #E55A2B)' }}
        />
      )}
      {frame === 'ring' && (
        <Box
          data-testid="story-ring"
          data-running={state._ringRunning}
          sx={{
            position: 'absolute',
            inset: '-50%',
            background: `conic-gradient(${argbToCss(Argb.brandViolet)}, ${argbToCss(Argb.brandOrange)}, ${argbToCss(Argb.brandViolet)})`,
            animation: `${turn} 6s linear infinite`,
            animationPlayState: state._ringRunning ? 'running' : 'paused',
          }}
        />
      )}
      {frame === 'faint' && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(127,127,127,0.25)' }} />
      )}
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 3.5,
          overflow: 'hidden',
          bgcolor: Hex.surfaceGrey860,
        }}
      >
        {entry.coverImageUrl !== '' && <Picture url={entry.coverImageUrl} testId="story-cover" />}
        <Box
          data-testid="story-shade"
          data-strength={seenAll ? 'dark' : 'light'}
          sx={{
            position: 'absolute',
            inset: 0,
            background: seenAll
              ? 'linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0.35) 40%, rgba(0,0,0,0.85))'
              : 'linear-gradient(rgba(0,0,0,0.25), rgba(0,0,0,0) 40%, rgba(0,0,0,0.7))',
          }}
        />
        {bars > 0 && (
          <Box
            data-testid="story-bars"
            sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: '3px' }}
          >
            {Array.from({ length: bars }, (_, i) => (
              <Box
                key={i}
                data-bright={i === 0 && entry.hasUnread}
                sx={{
                  flex: 1,
                  height: 2.5,
                  borderRadius: 1,
                  bgcolor: i === 0 && entry.hasUnread ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.4)',
                }}
              />
            ))}
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: bars > 0 ? 18 : 10,
            left: 10,
            width: 34,
            height: 34,
            borderRadius: '50%',
            overflow: 'hidden',
            border: '2px solid',
            borderColor: entry.hasUnread ? Hex.white : 'rgba(255,255,255,0.45)',
          }}
        >
          <Picture url={avatarUrl} testId="story-card-avatar" fallback={<Lettered name={name} size={15} />} />
        </Box>
        <Box sx={{ position: 'absolute', top: bars > 0 ? 20 : 12, right: 10 }}>
          <TopRightIndicator entry={entry} t={t} />
        </Box>
        <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 10 }}>
          {(entry.latestTime !== null || entry.isMine) && (
            <Box sx={{ display: 'flex', gap: 0.5, mb: 0.5, flexWrap: 'wrap' }}>
              {entry.latestTime !== null && <Chip testId="story-time">{time}</Chip>}
              {entry.isMine && entry.uniqueViewerCount > 0 && (
                <Chip testId="story-viewer-count">
                  <VisibilityRounded sx={{ fontSize: 12 }} />
                  {entry.uniqueViewerCount}
                </Chip>
              )}
            </Box>
          )}
          <Typography
            data-testid="story-card-name"
            sx={{
              color: entry.hasUnread ? Hex.white : 'rgba(255,255,255,0.85)',
              fontWeight: 700,
              fontSize: 14,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {entry.isMine ? t('team.stories.your_story') : name}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The inline flex row keeps an icon and a number level, as the viewer count needs, while the time
 * passes plain text. The half-dark background keeps white text readable over any cover.
 */
function Chip({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        py: 0.25,
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 700,
        color: Hex.white,
        bgcolor: 'rgba(0,0,0,0.45)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Exactly one badge results, chosen by early returns whose order matches the choice of frame in
 * UserStoryCard; changing one order without the other would make frame and badge disagree.
 */
function TopRightIndicator({ entry, t }: { entry: StoryEntry; t: Translate }) {
  // Shared by the two badges with words; the seen mark is a fixed circle and sets its own size.
  const pill = {
    px: 0.75,
    py: 0.25,
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 800,
    color: Hex.white,
  } as const;
  // Being first, this keeps the unread number off the user's own card.
  if (entry.isMine) {
    return (
      <Box
        data-testid="story-badge"
        data-kind="mine"
        sx={{ ...pill, bgcolor: argbToCss(AppColors.secondaryOrange) }}
      >
        {t('team.stories.badge_yours_caps')}
      </Box>
    );
  }
  if (entry.hasUnread) {
    return (
      <Box
        data-testid="story-badge"
        data-kind="unread"
        sx={{ ...pill, display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: argbToCss(Argb.danger) }}
      >
        <Box sx={{ width: 5, height: 5, borderRadius: '50%', bgcolor: Hex.white }} />
        {t('team.stories.badge_unread_caps', { count: entry.unreadCount })}
      </Box>
    );
  }
  // Reached only for another author with nothing unread, so a check mark is enough and no number
  // is needed.
  return (
    <Box
      data-testid="story-badge"
      data-kind="seen"
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0,0,0,0.55)',
        color: Hex.white,
      }}
    >
      <CheckRounded sx={{ fontSize: 14 }} />
    </Box>
  );
}

/**
 * The sheet does not close itself. It only reports the choice, and closing works because
 * StoriesTab passes the close function as onPick. Leaving the sheet without tapping a row never
 * calls it.
 */
function SourceSheet({ onPick }: { onPick: (s: ImageSource) => void }) {
  const { t } = useTranslation();
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and React would mount its rows afresh. The source serves both as the
  // reported value and as the end of the test id, and its type rejects a misspelt one.
  const row = (source: ImageSource, icon: ReactNode, label: string) => (
    <ButtonBase
      data-testid={`stories-source-${source}`}
      onClick={() => onPick(source)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, borderRadius: 2 }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box
      data-testid="stories-source-sheet"
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2,
        pt: 2,
        pb: 3,
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('team.stories.title')}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>
        {t('team.stories.choose_source')}
      </Typography>
      {row('camera', <CameraAltRounded />, t('team.stories.camera'))}
      {row('gallery', <PhotoLibraryRounded />, t('team.stories.gallery'))}
    </Box>
  );
}
