// The hub's story strip: the own story card, then the colleagues who are active or have stories,
// ringed while a story is unseen, with a green dot while active. The colleagues are rebuilt only
// when their input changes, the theme changes or a minute has passed.
import Add from '@mui/icons-material/Add';
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { memo } from 'react';
import { useCloudStream } from '../../../../core/cloud/useCloudStream';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, withOpacity } from '../../../../core/theme';
import type { ImageSource } from '../../../../platform/media/types';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { firstWord } from '../model/chatModels';
import type { Translate } from '../model/chatLook';
import type { ChatsListState } from './chatsListState';
import { HUB_GREEN, HUB_ORANGE, HUB_VIOLET, pageColor, RoundAvatar, textAt } from './hubLook';
import { colleagueLook, storyStripEntries, type ColleagueLook, type StripEntry } from './storyStrip';
import { Argb, Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The drawn box is AVATAR + 8 = 64 px wide, which leaves room for the ring. A colleague's picture
 * sits inside an inset of 3 and a border of 2 on both sides, so 64 - 6 - 4 = 54, the AVATAR - 2
 * passed to RoundAvatar. The own card has an inset of 4 and no border, so its picture gets the
 * full 56. These numbers have to be changed together.
 */
const AVATAR = 56;
/**
 * Used by the placeholder as well as by the strip, so the place is held before the first values
 * and the chips and list do not jump down when they arrive.
 */
const STRIP_HEIGHT = 104;

/**
 * A whole turn ends where it began, so the endless repetition shows no jump.
 */
const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/**
 * The first and last stop have the same colour; otherwise a hard edge would appear where the
 * circle closes and travel round as the ring turns.
 */
const RING_GRADIENT = `conic-gradient(${argbToCss(Argb.accentIndigo)} 0%, ${argbToCss(Argb.accentOrange310)} 40%, ${argbToCss(Argb.brandOrange)} 70%, ${argbToCss(Argb.accentIndigo)} 100%)`;

/** The colleagues as built for one input: their entries and looks. */
export interface BuiltStrip {
  /**
   * Parallel to looks: looks[i] belongs to entries[i]. Both lists need the same order and length,
   * since Colleagues pairs them by index.
   */
  readonly entries: readonly StripEntry[];
  readonly looks: readonly ColleagueLook[];
}

/**
 * Keeps a failing platform call from stopping the tap handler, which opens the stories after it.
 */
function selectionClick(): void {
  try {
    platform().haptics.selectionClick();
  } catch {
    // Feedback is optional.
  }
}

/** `_buildStoryAvatar`. */
function StoryAvatar({
  entry,
  look,
  dark,
  ringRunning,
  onOpen,
}: {
  entry: StripEntry;
  look: ColleagueLook;
  dark: boolean;
  /**
   * Switches the animation between running and paused without removing it, so a ring halted at 90
   * degrees goes on from there.
   */
  ringRunning: boolean;
  /**
   * Called for entries with a story alone, because the tap handler checks has_story first.
   */
  onOpen: (entry: StripEntry, look: ColleagueLook) => void;
}) {
  const ring = look.ring;
  // The column is 68 px wide, so the caption is limited to firstWord of the name; the aria-label
  // keeps the name in full.
  const label = firstWord(look.member.name);
  return (
    <ButtonBase
      data-testid={`story-avatar-${entry.id}`}
      data-ring={ring}
      aria-label={look.member.name}
      onClick={() => {
        selectionClick();
        // A colleague can be in the strip just for being active. The tap then gives its feedback
        // and nothing opens.
        if (entry.has_story) onOpen(entry, look);
      }}
      sx={{ flexDirection: 'column', width: 68, flex: 'none', gap: 0.5, borderRadius: '12px' }}
    >
      <Box sx={{ position: 'relative', width: AVATAR + 8, height: AVATAR + 8 }}>
        {ring === 'unseen' ? (
          <Box
            data-testid="story-ring-unseen"
            data-turning={ringRunning ? 'true' : 'false'}
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: RING_GRADIENT,
              animation: `${turn} 6s linear infinite`,
              animationPlayState: ringRunning ? 'running' : 'paused',
            }}
          />
        ) : (
          <Box
            sx={{
              position: 'absolute',
              inset: ring === 'seen' ? 0 : 2,
              borderRadius: '50%',
              border:
                ring === 'seen'
                  ? `2.5px solid ${textAt(dark, 0.25)}`
                  : `1px solid ${argbToCss(withOpacity(HUB_VIOLET, 0.3))}`,
            }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 3,
            borderRadius: '50%',
            border: `2px solid ${pageColor(dark)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: pageColor(dark),
          }}
        >
          <RoundAvatar
            url={look.avatarUrl}
            name={look.member.name}
            size={AVATAR - 2}
            letterPx={22.4}
            shadow={false}
          />
        </Box>
        {look.activeNow && (
          <Box
            data-testid="story-active-dot"
            sx={{
              position: 'absolute',
              right: 4,
              bottom: 4,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: argbToCss(HUB_GREEN),
              border: `2px solid ${pageColor(dark)}`,
            }}
          />
        )}
      </Box>
      <Box
        data-testid="story-avatar-label"
        sx={{
          maxWidth: '100%',
          fontSize: 12,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontWeight: ring === 'unseen' ? 800 : 500,
          color: textAt(dark, ring === 'unseen' ? 1 : ring === 'seen' ? 0.65 : 0.85),
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** The colleagues of one built strip; redrawn only when the strip or the ring's run changes. */
const Colleagues = memo(function Colleagues({
  built,
  dark,
  ringRunning,
  onOpen,
}: {
  /**
   * memo compares the props by reference, so the avatars are skipped when the page redraws for
   * another reason, as long as the cache returns the same built object.
   */
  built: BuiltStrip;
  dark: boolean;
  ringRunning: boolean;
  /**
   * Has to stay the same function from render to render; an arrow written at the call site would
   * be new each time and defeat memo.
   */
  onOpen: (entry: StripEntry, look: ColleagueLook) => void;
}) {
  // The key is the colleague's id and not the index, so an avatar follows its person when the
  // order changes.
  return (
    <>
      {built.entries.map((e, i) => (
        <StoryAvatar
          key={e.id}
          entry={e}
          look={built.looks[i]}
          dark={dark}
          ringRunning={ringRunning}
          onOpen={onOpen}
        />
      ))}
    </>
  );
});

/** `_buildAddStoryCard`. */
function AddStoryCard({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // The own record may be absent from the team list, for instance while that is still empty. A
  // member with a translated default name and no picture then keeps the card drawable.
  const member =
    s._teamMembers.find((m) => m.id === s._currentUserId) ??
    new PickerUser(s._currentUserId, t('team.chat.my_chats'), null);
  // While s._isUploadingStory holds, a dark layer with the spinner covers the picture and the plus
  // badge is gone; when the flag falls, after a failure too, the badge returns. void drops the
  // promise of _addStory, so failures have to be dealt with inside that method.
  return (
    <ButtonBase
      data-testid="story-add-card"
      data-uploading={s._isUploadingStory ? 'true' : 'false'}
      aria-label={t('team.chat.your_story')}
      onClick={() => void s._addStory()}
      sx={{ flexDirection: 'column', width: 68, flex: 'none', gap: 0.5, borderRadius: '12px' }}
    >
      <Box sx={{ position: 'relative', width: AVATAR + 8, height: AVATAR + 8 }}>
        <Box
          sx={{
            position: 'absolute',
            inset: 2,
            borderRadius: '50%',
            border: `1px solid ${argbToCss(withOpacity(HUB_VIOLET, 0.3))}`,
          }}
        />
        <Box sx={{ position: 'absolute', inset: 4, borderRadius: '50%', overflow: 'hidden' }}>
          <RoundAvatar
            url={member.avatarUrl}
            name={member.name}
            size={AVATAR}
            letterPx={22.4}
            shadow={false}
          />
          {s._isUploadingStory && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'rgba(0,0,0,0.5)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress data-testid="story-upload-spinner" size={20} sx={{ color: Hex.white }} />
            </Box>
          )}
        </Box>
        {!s._isUploadingStory && (
          <Box
            data-testid="story-add-badge"
            sx={{
              position: 'absolute',
              right: 2,
              bottom: 2,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: argbToCss(HUB_ORANGE),
              border: `2px solid ${pageColor(dark)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Add sx={{ fontSize: 14, color: Hex.white }} />
          </Box>
        )}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 600, color: textAt(dark, 0.85) }}>{t('team.chat.your_story')}</Box>
    </ButtonBase>
  );
}

/** `_buildStoriesRow`: nothing without an own member, a blank space before the first values. */
export function StoryStrip({ s, dark, t }: { s: ChatsListState; dark: boolean; t: Translate }) {
  // Both stream hooks stand before the return for id 0, because React needs the same hooks in the
  // same order on each render, while the id can change from 0 to a real one.
  const active = useCloudStream(s.activeUsersStream);
  const stories = useCloudStream(s.storiesStream);
  // Without an own id there is nobody to make the first card for or to leave out of the
  // colleagues.
  if (s._currentUserId === 0) return null;
  // Renewed streams answer afresh; meanwhile the strip last built stays.
  const input =
    active.value !== undefined && stories.value !== undefined
      ? { activeUsers: active.value, stories: stories.value }
      : s._storiesCache.lastInput;
  // Null is left when a stream has not answered and the cache has no earlier input. One value
  // alone is not enough, while an empty list counts as an answer, so a team without any activity
  // still gets the strip with the own card.
  if (input === null) return <Box data-testid="story-strip-placeholder" sx={{ height: STRIP_HEIGHT }} />;
  // The object around the two lists is made anew on each render once both have answered, so the
  // lists inside must tell the cache whether the input changed. The time is passed as well because
  // the looks depend on it: a colleague can stop being active without new data arriving.
  const built = s._storiesCache.get(input, dark, s.now(), (): BuiltStrip => {
    // The own id keeps own entries out of the colleagues. With user 30 active, an unseen story of
    // 20 and a seen one of 40, the order is 20, 40, 30.
    const entries = storyStripEntries(input.activeUsers, input.stories, s._currentUserId);
    // One moment is taken for the whole build, so the colleagues are judged by the same clock
    // reading.
    const now = new Date(s.now());
    // map keeps the order of the entries, which upholds the pairing by index.
    return { entries, looks: entries.map((e) => colleagueLook(e, s._teamMembers, now, t)) };
  }) as BuiltStrip;
  // The own card stands outside Colleagues, so the start or end of an upload redraws it without
  // touching the avatars. It is there even when no colleague follows. The row scrolls sideways as
  // one, and flex none keeps the page's column from squeezing it.
  return (
    <Box
      data-testid="story-strip"
      sx={{
        display: 'flex',
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        overflowX: 'auto',
        height: STRIP_HEIGHT,
        flex: 'none',
      }}
    >
      <AddStoryCard s={s} dark={dark} t={t} />
      <Colleagues built={built} dark={dark} ringRunning={s._ringRunning} onOpen={s.openStories} />
    </Box>
  );
}

/** The camera-or-gallery sheet of a new story: the source, or null when dismissed. */
export async function pickStorySource(
  navigator: Pick<NavigatorState, 'showModalBottomSheet'>,
  t: Translate,
  dark: boolean,
): Promise<ImageSource | null> {
  // Waits until the sheet is closed: a tap on a row passes its source to close, and that value
  // becomes the result. The as const keeps camera and gallery as literal types; widened to plain
  // strings they would not fit the ImageSource that close expects.
  const choice = await navigator.showModalBottomSheet<ImageSource>(
    (close) => (
      <Box
        data-testid="story-source-sheet"
        sx={{
          p: 2,
          pb: 4,
          borderRadius: '24px 24px 0 0',
          bgcolor: argbToCss(withOpacity(dark ? Argb.surfaceViolet910 : Argb.white, 0.94)),
          backdropFilter: 'blur(18px)',
        }}
      >
        <SheetDragHandle color={textAt(dark, 0.2)} mt={0} />
        {(
          [
            ['camera', 'team.chat.camera', <CameraAlt key="c" />, HUB_ORANGE],
            ['gallery', 'team.chat.gallery', <PhotoLibrary key="g" />, HUB_VIOLET],
          ] as const
        ).map(([source, label, icon, color]) => (
          <ButtonBase
            key={source}
            data-testid={`story-source-${source}`}
            onClick={() => close(source)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.25, borderRadius: '14px' }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: Hex.white,
                bgcolor: argbToCss(color),
              }}
            >
              {icon}
            </Box>
            <Box sx={{ fontWeight: 600 }}>{t(label)}</Box>
          </ButtonBase>
        ))}
      </Box>
    ),
    { name: 'StorySourceSheet' },
  );
  // Turns an undefined result into null, so the caller has one value to test for a dismissed
  // sheet.
  return choice ?? null;
}
