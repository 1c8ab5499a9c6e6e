// The details page of one conversation: whom it is with, a live status line, statistics over the
// newest messages, the members and shared pictures, and the conversation's actions.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute, type NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { VestroBrand, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import type { Translate } from '../model/chatLook';
import type { ChatConversation } from '../model/chatModels';
import { showAddParticipantSheet } from './AddParticipantSheet';
import { ChatProfileState } from './chatProfileState';
import { showGalleryDialog } from './GalleryDialog';
import { showConfirmDialog, showProgressDialog, showRenameDialog } from './profileDialogs';
import { alpha, css, LetterAvatar } from './profileLook';
import { ProfileActionsCard } from './ProfileActionsCard';
import { ProfileMediaSection } from './ProfileMediaSection';
import { ProfileMembersCard } from './ProfileMembersCard';
import { ProfileStatsRow } from './ProfileStatsRow';
import { Argb, Hex } from '../../../../core/theme/palette';

export interface ChatProfileScreenProps {
  /**
   * The starting value, handed over when the state is built. Later changes to the conversation
   * reach the page through the state, so render from the state and not from this prop.
   */
  conversation: ChatConversation;
  currentUserId: number;
}

/**
 * Joins the state to the screen: the state gets functions that open dialogs and close pages, so it
 * can ask questions without knowing the navigator, while the sections below read the state and
 * call back into it.
 */
export function ChatProfileScreen({ conversation, currentUserId }: ChatProfileScreenProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const brightness = useBrightness();
  const dark = brightness === 'dark';

  // The state lives as long as the page; it reads the latest translator, navigator and theme.
  const live = useRef({ t: t as Translate, navigator, dark });
  // Renewed on each render. The functions given to the state are created once, and if they used t,
  // navigator or dark directly they would keep the values of the first render, such as the old
  // theme after a switch to dark.
  live.current = { t: t as Translate, navigator, dark };
  // Looks the translator up when it is called, so even a copy kept by the state follows a change
  // of language.
  const tr: Translate = (key, args) => live.current.t(key, args);

  const state = useScreenState(
    () =>
      new ChatProfileState(
        conversation,
        currentUserId,
        {
          confirm: (request) => showConfirmDialog(live.current.navigator, request, live.current.dark, tr),
          showProgress: () => showProgressDialog(live.current.navigator),
          // Settles with undefined when the sheet is dismissed, so the state has to be ready for
          // no choice at all.
          pickCandidate: (candidates) =>
            showAddParticipantSheet(live.current.navigator, candidates, live.current.dark, tr),
          // The first pop takes this page away, the second the conversation beneath it. That holds
          // only while the profile is on top with its conversation directly under it; over any
          // other stack the second pop would close an unrelated page.
          closeConversation: () => {
            // Kept in a local so that both pops go to the same navigator, even if a render
            // replaces live.current in between.
            const nav: NavigatorState = live.current.navigator;
            nav.pop();
            nav.pop();
          },
        },
        tr,
      ),
    (s) => s.start(),
  );

  const openRename = () => {
    // The title at the moment of opening. It fills the dialog and also goes to the save, which
    // thus knows what the user started from even if a rename by someone else arrives meanwhile.
    const shown = state.title;
    void showRenameDialog(navigator, shown, dark, tr, (text) => state._saveRename(text, shown));
  };
  // The index counts within the same mediaItems the picture section is given, so a slot and its
  // gallery page match: slot 2 opens item 2.
  const openGallery = (index: number) =>
    void showGalleryDialog(navigator, state.mediaItems, index, t('widgets.navigation.close'));

  // The glows are absolutely placed against this root. The content box after them needs its own
  // `position: relative`: positioned elements paint above unpositioned ones, so without it the
  // glows would lie over the content.
  return (
    <Box
      data-testid="chat-profile-screen"
      sx={{
        minHeight: '100vh',
        position: 'relative',
        overflowY: 'auto',
        bgcolor: dark ? Hex.surfacePageDark : Hex.surfacePage,
        color: dark ? Hex.white : Hex.textGrey880,
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Glow color={Argb.brandViolet} sx={{ top: -60, right: -60 }} />
      <Glow color={Argb.accentOrange310} sx={{ bottom: 120, left: -80 }} />
      <Box
        sx={{
          position: 'relative',
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 1,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Header
          state={state}
          t={tr}
          onBack={() => {
            platform().haptics.selectionClick();
            // Closing the page's own route is preferred to popping whatever lies on top; pop
            // serves only when there is no route.
            if (route) route.close();
            else navigator.pop();
          }}
        />
        <ProfileHeader state={state} dark={dark} t={tr} onRename={openRename} />
        <ProfileStatsRow state={state} dark={dark} t={tr} />
        <ProfileMembersCard
          state={state}
          dark={dark}
          t={tr}
          onAdd={() => void state._showAddParticipantDialog()}
        />
        <ProfileMediaSection items={state.mediaItems} dark={dark} t={tr} onOpen={openGallery} />
        <ProfileActionsCard state={state} dark={dark} t={tr} />
      </Box>
    </Box>
  );
}

/**
 * The color is a number and not a CSS string, so it has to pass through alpha before it can stand
 * in the gradient.
 */
function Glow({ color, sx }: { color: number; sx: Record<string, number> }) {
  // The caller's offsets are spread last and would win over the shared values. The circle takes no
  // taps and is hidden from screen readers, as it is pure decoration.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        width: 220,
        height: 220,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${alpha(color, 0.25)}, transparent 70%)`,
        ...sx,
      }}
    />
  );
}

function Header({ state, t, onBack }: { state: ChatProfileState; t: Translate; onBack: () => void }) {
  // One flag picks both the icon and the subtitle, so the two cannot contradict each other.
  const group = state.group;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 52 }}>
      <IconButton
        data-testid="profile-back"
        aria-label={t('widgets.navigation.back')}
        onClick={onBack}
        sx={{ width: 44, height: 44 }}
      >
        <ArrowBackRounded />
      </IconButton>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(Argb.brandViolet),
          bgcolor: alpha(Argb.brandViolet, 0.15),
        }}
      >
        {group ? <GroupsRounded fontSize="small" /> : <PersonRounded fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 17 }}>
          {t('team.chat.profile_title')}
        </Typography>
        <Typography data-testid="profile-subtitle" noWrap sx={{ fontSize: 12, opacity: 0.7 }}>
          {t(group ? 'team.chat.profile_group_subtitle' : 'team.chat.profile_private_chat')}
        </Typography>
      </Box>
      <IconButton
        data-testid="profile-more"
        aria-label={t('team.chat.profile_more')}
        onClick={() => platform().haptics.selectionClick()}
        sx={{ width: 44, height: 44 }}
      >
        <MoreHorizRounded />
      </IconButton>
    </Box>
  );
}

/**
 * For a group, the badge and the title both lead to the same onRename. A direct conversation has
 * neither, and its title is plain text.
 */
function ProfileHeader({
  state,
  dark,
  t,
  onRename,
}: {
  state: ChatProfileState;
  dark: boolean;
  t: Translate;
  onRename: () => void;
}) {
  const group = state.group;
  const title = state.title;
  const status = state.status;
  // A group passes no address and shows its icon instead. In a direct conversation the address may
  // be missing as well, and the avatar then falls back to the first letter of the title.
  const picture = group ? null : state.avatarAddress;
  // The avatar's corner holds either the rename badge or the activity dot, since both take the
  // same place. The small dot beside the status text depends on the status alone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ position: 'relative' }}>
        <LetterAvatar
          name={title}
          url={picture}
          size={120}
          icon={group ? <GroupsRounded sx={{ fontSize: 56 }} /> : undefined}
          testId="profile-avatar"
        />
        {group ? (
          <IconButton
            data-testid="profile-rename-badge"
            aria-label={t('team.chat.profile_rename_group')}
            onClick={onRename}
            sx={{
              position: 'absolute',
              right: 2,
              bottom: 2,
              width: 34,
              height: 34,
              color: Hex.white,
              background: 'linear-gradient(135deg, #FF8B5C, #E55A2B)',
              border: `2px solid ${dark ? Hex.accentSlate940 : Hex.accentGrey60}`,
            }}
          >
            <EditRounded sx={{ fontSize: 16 }} />
          </IconButton>
        ) : (
          status.active && (
            <Box
              data-testid="profile-active-dot"
              sx={{
                position: 'absolute',
                right: 8,
                bottom: 8,
                width: 20,
                height: 20,
                borderRadius: '50%',
                bgcolor: css(Argb.success),
                border: `3px solid ${dark ? Hex.accentSlate940 : Hex.accentGrey60}`,
              }}
            />
          )
        )}
      </Box>
      {group ? (
        <ButtonBase data-testid="profile-title-button" onClick={onRename} sx={{ borderRadius: '8px', px: 1 }}>
          <TitleText title={title} />
        </ButtonBase>
      ) : (
        <TitleText title={title} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        {status.active && (
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: css(Argb.success) }} />
        )}
        <Typography
          data-testid="profile-status"
          sx={{
            fontSize: 13,
            color: status.active ? (dark ? Hex.textTeal400 : Hex.textTeal) : 'text.secondary',
            fontWeight: status.active ? 700 : 500,
          }}
        >
          {status.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Used with and without the surrounding button, so the title keeps one look and one test id in
 * both layouts.
 */
function TitleText({ title }: { title: string }) {
  // Cuts a long title after two lines. The box display, the orientation, the clamp and the hidden
  // overflow work only together; drop one and the full text shows again or spills out.
  return (
    <Typography
      data-testid="profile-title"
      sx={{
        fontSize: 22,
        fontWeight: 800,
        textAlign: 'center',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {title}
    </Typography>
  );
}
