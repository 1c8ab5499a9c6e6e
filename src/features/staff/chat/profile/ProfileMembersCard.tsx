// The members card: everyone in the conversation with their recent activity, the remove button
// beside every other member and, in groups, the row that adds a colleague.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lightenForDark } from '../../../../core/theme';
import type { Translate } from '../model/chatLook';
import type { ChatParticipant } from '../model/chatModels';
import type { ChatProfileState } from './chatProfileState';
import { alpha, Caption, cardSx, css, Divider, LetterAvatar } from './profileLook';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Lists the conversation's members from the profile state and, for groups, ends with a row for
 * adding someone. Removing goes directly to the state, which confirms and writes; adding is passed
 * up through `onAdd`. Neither edits the list here: the rows change when the state's watched
 * conversation delivers a new version and the card renders again. Activity marks are worked out
 * during rendering from each member's read time.
 */
export function ProfileMembersCard({
  state,
  dark,
  t,
  onAdd,
}: {
  state: ChatProfileState;
  dark: boolean;
  t: Translate;
  onAdd: () => void;
}) {
  const participants = state._chat.participants;
  // Decides both the add row and the divider after the last member. A direct conversation of two
  // has one divider, between the members; a group of three has three, the last setting off the add
  // row.
  const group = state.group;
  return (
    <Box>
      <Caption
        text={t('team.chat.profile_participants')}
        count={participants.length}
        testId="profile-members-count"
      />
      <Box data-testid="profile-members" sx={cardSx(dark)}>
        {participants.map((p, i) => (
          <Box key={`${p.user.id}-${i}`}>
            <ParticipantTile state={state} participant={p} dark={dark} t={t} />
            {(group || i < participants.length - 1) && <Divider dark={dark} inset={64} />}
          </Box>
        ))}
        {group && <AddParticipantTile dark={dark} t={t} onTap={onAdd} />}
      </Box>
    </Box>
  );
}

/**
 * The own row carries the "you" badge and has neither an activity line nor a remove button;
 * leaving goes through the actions card instead. Another member who has no read time loses the
 * activity line but keeps the remove button.
 */
function ParticipantTile({
  state,
  participant,
  dark,
  t,
}: {
  state: ChatProfileState;
  participant: ChatParticipant;
  dark: boolean;
  t: Translate;
}) {
  const { user, lastReadAt } = participant;
  // Compared by user id, since names need not be unique.
  const own = user.id === state.currentUserId;
  // Drives both the dot on the avatar and the colour of the activity line. It is measured against
  // the clock at render time, and no timer here refreshes it, so a mark stays as drawn until the
  // next render. The dot does not depend on `own`, so the own row can show it as well.
  const active = state.isActive(lastReadAt);
  // Colours just the 2 px ring around the activity dot, which separates the dot from the avatar it
  // overlaps.
  const card = dark ? Hex.accentIndigo900 : Hex.white;
  return (
    <Box
      data-testid={`member-${user.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, minHeight: 60 }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <LetterAvatar name={user.name} url={user.avatarUrl} size={38} testId={`member-avatar-${user.id}`} />
        {active && (
          <Box
            data-testid={`member-active-${user.id}`}
            sx={{
              position: 'absolute',
              right: -1,
              bottom: -1,
              width: 11,
              height: 11,
              borderRadius: '50%',
              bgcolor: css(Argb.success),
              border: `2px solid ${card}`,
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography data-testid={`member-name-${user.id}`} noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
            {user.name}
          </Typography>
          {own && (
            <Box
              component="span"
              data-testid="member-you"
              sx={{
                fontSize: 10,
                fontWeight: 800,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: alpha(Argb.brandViolet, 0.15),
              }}
            >
              {t('team.chat.profile_you')}
            </Box>
          )}
        </Box>
        {!own && lastReadAt !== null && (
          <Typography
            data-testid={`member-activity-${user.id}`}
            noWrap
            sx={{
              fontSize: 11.5,
              color: active ? (dark ? Hex.textTeal400 : Hex.textTeal) : 'text.secondary',
            }}
          >
            {t('team.chat.profile_active_at', { time: state._formatTime(lastReadAt) })}
          </Typography>
        )}
      </Box>
      {!own && (
        <IconButton
          data-testid={`member-remove-${user.id}`}
          aria-label={t('team.chat.profile_remove_participant')}
          onClick={() => void state._removeParticipant(user.id, user.name)}
          sx={{
            width: 36,
            height: 36,
            bgcolor: alpha(Argb.danger, 0.12),
            color: dark ? Hex.textRed260 : Hex.textRed610,
          }}
        >
          <PersonRemoveRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The circle has the same 38 px as the member avatars, so this row lines up with the ones above. A
 * tap does no more than call `onTap`; loading colleagues, picking one and writing the change
 * happen outside the card.
 */
function AddParticipantTile({ dark, t, onTap }: { dark: boolean; t: Translate; onTap: () => void }) {
  // The dark variant is computed from a numeric colour and needs `css` to become a string, whereas
  // the light one is used directly as a `Hex` value. It colours the label and the chevron; the
  // circle keeps its white icon and gradient in both themes.
  const ink = dark ? css(lightenForDark(Argb.success)) : Hex.accentTeal760;
  return (
    <ButtonBase
      data-testid="profile-add-participant"
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: 1.5, px: 1.5, minHeight: 56 }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Hex.white,
          background: 'linear-gradient(135deg, #5DCAA5, #1D9E75)',
        }}
      >
        <PersonAddRounded fontSize="small" />
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14, color: ink }}>
        {t('team.chat.profile_add_participant')}
      </Typography>
      <ChevronRightRounded sx={{ color: ink }} />
    </ButtonBase>
  );
}
