// The conversation's header: back, the identity block (avatar, title, participant count or
// presence) that opens the conversation's profile, and the "more" button that does the same.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, darkenForLight, lightenForDark } from '../../../../core/theme/color';
import { avatarGradient, avatarInitial, pictureUrl } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import type { ChatDetailsState } from './chatDetailsState';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Shared by the dots and the subtitle so that they match. It is an ARGB value and must go through
 * argbToCss before it is used as a style.
 */
export const ACTIVE_GREEN = Argb.success;

/** A round avatar: the picture when its address may load, else the name's letter on its gradient. */
export function ChatAvatar({
  url,
  name,
  size,
  testId,
}: {
  /**
   * Null, undefined and any address that pictureUrl turns down all lead to the letter.
   */
  url: string | null | undefined;
  /**
   * Picks both the gradient and the letter, so one name looks the same at every size.
   */
  name: string;
  /**
   * Width and height in pixels; the letter scales with it, so 40 gives a font size of 16.8.
   */
  size: number;
  /**
   * Also names the letter, as `<testId>-letter`; without it neither element gets an id.
   */
  testId?: string;
}) {
  // This one value decides both the background and the content: null means gradient and letter,
  // otherwise the picture with no gradient behind it.
  const src = pictureUrl(url);
  const [light, deep] = avatarGradient(name);
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background:
          src === null ? `linear-gradient(135deg, ${argbToCss(light)}, ${argbToCss(deep)})` : undefined,
      }}
    >
      {src !== null ? (
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Typography
          component="span"
          data-testid={testId ? `${testId}-letter` : undefined}
          sx={{ color: Hex.white, fontWeight: 700, fontSize: size * 0.42, lineHeight: 1 }}
        >
          {avatarInitial(name)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The border takes the paper colour, which cuts the dot out visually where it overlaps an avatar.
 */
function GreenDot({ size, testId }: { size: number; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: argbToCss(ACTIVE_GREEN),
        border: '2px solid',
        borderColor: 'background.paper',
        flex: 'none',
      }}
    />
  );
}

/** The header avatar: two members' for a group of three or more, else the conversation's one. */
function HeaderAvatar({
  conversation,
  title,
  currentUserId,
  active,
}: {
  conversation: ChatConversation;
  /**
   * Passed in rather than worked out here, so the fallback letter matches the heading beside it.
   */
  title: string;
  currentUserId: number;
  active: boolean;
}) {
  // Leaves out the current user: a group of that user, Anna and Béla has two others and gets the
  // composite, while one with only Anna keeps the single avatar.
  const others = conversation.getOtherParticipants(currentUserId);
  // The length check also guards the indexes 0 and 1 used below. A direct conversation keeps the
  // single avatar however many members it has.
  const composite = conversation.type === 'group' && others.length >= 2;
  // Two 26 px circles in a 40 px square overlap by 12 px each way. The first member is drawn last
  // and so lies on top, at the bottom left.
  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, flex: 'none' }}>
      {composite ? (
        <Box data-testid="header-avatar-composite" sx={{ position: 'absolute', inset: 0 }}>
          <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
            <ChatAvatar url={others[1].user.avatarUrl} name={others[1].user.name} size={26} />
          </Box>
          <Box sx={{ position: 'absolute', bottom: 0, left: 0 }}>
            <ChatAvatar url={others[0].user.avatarUrl} name={others[0].user.name} size={26} />
          </Box>
        </Box>
      ) : (
        <ChatAvatar
          url={conversation.getDisplayAvatarUrl(currentUserId)}
          name={title}
          size={40}
          testId="header-avatar"
        />
      )}
      {active && (
        <Box sx={{ position: 'absolute', right: -1, bottom: -1 }}>
          <GreenDot size={12} testId="header-avatar-dot" />
        </Box>
      )}
    </Box>
  );
}

/**
 * Reads plain values from the state while rendering and subscribes to nothing itself, so the
 * parent has to render it again when the state changes.
 */
export function ChatDetailsHeader({ state, dark }: { state: ChatDetailsState; dark: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Can be replaced while the screen is open, for instance when the stored conversation arrives,
  // so it must not be kept across renders.
  const shown = state.shownConversation;
  const title = state.title;
  const active = state.isActive;
  // Groups show a participant count, which includes the current user; other conversations show
  // presence in the same place.
  const group = shown.type === 'group';
  // The brand violet is shifted towards the theme in use so that the icons stand out from the
  // background.
  const accent = dark ? lightenForDark(Argb.brandViolet) : darkenForLight(Argb.brandViolet);
  // Shared by the identity block and the "more" button. It reads the conversation from the state
  // at the moment of the click, not from the value captured at render.
  const openProfile = () => {
    platform().haptics.selectionClick();
    // Nothing here depends on the profile's result, so the call is not awaited.
    void nav.pushRoute('chatProfile', {
      conversation: state.shownConversation,
      currentUserId: state.currentUserId,
    });
  };
  return (
    <Box
      data-testid="chat-details-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, minHeight: 56 }}
    >
      <IconButton
        data-testid="chat-back"
        aria-label={t('team.chat.details_back')}
        onClick={() => {
          // The same selection tick as on the profile buttons, given before the page goes away.
          platform().haptics.selectionClick();
          nav.pop();
        }}
        sx={{ color: argbToCss(accent) }}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </IconButton>
      <ButtonBase
        data-testid="chat-identity"
        onClick={openProfile}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.25, borderRadius: 2, py: 0.5 }}
      >
        <HeaderAvatar
          conversation={shown}
          title={title}
          currentUserId={state.currentUserId}
          active={active}
        />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography component="h1" data-testid="chat-title" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {active && <GreenDot size={7} testId="header-subtitle-dot" />}
            <Typography
              data-testid="chat-subtitle"
              noWrap
              sx={{ fontSize: 12, color: active ? argbToCss(ACTIVE_GREEN) : 'text.secondary' }}
            >
              {group
                ? t('team.chat.details_participant_count_short', { count: shown.participants.length })
                : t(active ? 'team.chat.details_active_now' : 'team.chat.details_offline')}
            </Typography>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        data-testid="chat-more"
        aria-label={t('team.chat.details_more')}
        onClick={openProfile}
        sx={{ color: argbToCss(accent) }}
      >
        <MoreVertRounded />
      </IconButton>
    </Box>
  );
}
