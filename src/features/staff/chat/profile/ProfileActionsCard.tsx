// The conversation's actions: pin or unpin, leave a group, delete from the own list.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Translate } from '../model/chatLook';
import type { ChatProfileState } from './chatProfileState';
import { accentInk, alpha, Caption, cardSx, Divider } from './profileLook';
import { Argb } from '../../../../core/theme/palette';

/**
 * Draws the conversation's actions as rows and hands each tap to the profile state, keeping no
 * state of its own. Pinning takes effect straight away, while leaving and deleting share one state
 * method that asks for confirmation first. The leave row and its divider depend on `state.group`,
 * which is also true for a direct conversation with more than two members. The returned promises
 * are dropped with `void`, because the state itself shows the message for a refused write.
 */
export function ProfileActionsCard({
  state,
  dark,
  t,
}: {
  state: ChatProfileState;
  dark: boolean;
  t: Translate;
}) {
  // The pin row shows what a tap will do, not how things stand: a pinned conversation gets the
  // outlined icon and the unpin label. `_togglePin` flips this flag before the write is answered,
  // so the row changes at once and changes back if the write is refused.
  const pinned = state._isPinned;
  return (
    <Box>
      <Caption text={t('team.chat.profile_actions')} />
      <Box data-testid="profile-actions" sx={cardSx(dark)}>
        <ActionRow
          testId="profile-pin"
          accent={Argb.brandViolet}
          icon={
            pinned ? (
              <PushPinOutlined fontSize="small" data-testid="pin-icon-outlined" />
            ) : (
              <PushPinRounded fontSize="small" data-testid="pin-icon-filled" />
            )
          }
          label={t(pinned ? 'team.chat.profile_unpin_chat' : 'team.chat.profile_pin_chat')}
          dark={dark}
          onTap={() => void state._togglePin()}
        />
        {state.group && (
          <>
            <Divider dark={dark} inset={60} />
            <ActionRow
              testId="profile-leave"
              accent={Argb.danger}
              destructive
              icon={<ExitToAppRounded fontSize="small" />}
              label={t('team.chat.profile_leave')}
              dark={dark}
              onTap={() => void state._leaveOrDelete('leave')}
            />
          </>
        )}
        <Divider dark={dark} inset={60} />
        <ActionRow
          testId="profile-delete"
          accent={Argb.danger}
          destructive
          icon={<DeleteOutlineRounded fontSize="small" />}
          label={t('team.chat.profile_delete_chat')}
          dark={dark}
          onTap={() => void state._leaveOrDelete('delete')}
        />
      </Box>
    </Box>
  );
}

/**
 * The whole row is a single button, so the icon tile and the chevron need no handlers. `testId`
 * also names the label: `profile-pin` gives `profile-pin-label`.
 */
function ActionRow({
  testId,
  accent,
  icon,
  label,
  dark,
  destructive = false,
  onTap,
}: {
  testId: string;
  /**
   * A numeric colour as in `Argb`, not a CSS string: `accentInk` and `alpha` turn it into the icon
   * colour, the 15% fill and the 35% border.
   */
  accent: number;
  icon: ReactNode;
  label: string;
  dark: boolean;
  /**
   * Tints the label as well as the icon and does nothing more; the confirmation is asked for in
   * `_leaveOrDelete`, not here.
   */
  destructive?: boolean;
  onTap: () => void;
}) {
  const ink = accentInk(accent, dark);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: 1.5, px: 1.5, minHeight: 56 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ink,
          bgcolor: alpha(accent, 0.15),
          border: `1px solid ${alpha(accent, 0.35)}`,
        }}
      >
        {icon}
      </Box>
      <Typography
        data-testid={`${testId}-label`}
        sx={{
          flex: 1,
          textAlign: 'left',
          fontWeight: 700,
          fontSize: 14,
          color: destructive ? ink : undefined,
        }}
      >
        {label}
      </Typography>
      <ChevronRightRounded sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
