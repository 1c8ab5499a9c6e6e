// The sheet of colleagues not yet in the conversation: a tap on one picks them.
import AddRounded from '@mui/icons-material/AddRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { Translate } from '../model/chatLook';
import { css, LetterAvatar } from './profileLook';
import { Hex, Argb } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/** The candidate tapped, or undefined when the sheet was dragged away or dismissed. */
export function showAddParticipantSheet(
  navigator: NavigatorState,
  candidates: readonly PickerUser[],
  dark: boolean,
  t: Translate,
): Promise<PickerUser | undefined> {
  // The builder is given `close`, and calling it with the tapped user is what settles the returned
  // promise with that user. The sheet therefore needs no navigator of its own.
  return navigator.showModalBottomSheet<PickerUser>(
    (close) => <AddParticipantSheet candidates={candidates} dark={dark} t={t} onPick={(u) => close(u)} />,
    { name: 'AddParticipantSheet' },
  );
}

/**
 * Holds no state and writes nothing: a tap goes straight out through onPick. The count in the
 * heading and the rows come from the same array, so they agree.
 */
function AddParticipantSheet({
  candidates,
  dark,
  t,
  onPick,
}: {
  /**
   * Drawn in the order given, without filtering or sorting, so both are the caller's task. The ids
   * serve as React keys and must be unique.
   */
  candidates: readonly PickerUser[];
  dark: boolean;
  t: Translate;
  /**
   * Gets the whole user rather than the id, so the caller has the name at hand for its message
   * too.
   */
  onPick: (user: PickerUser) => void;
}) {
  // The column has a fixed height and only its last box scrolls: `flex: 1` gives that box what the
  // handle and heading leave over, so the count stays in view above a long list. In a row,
  // `minWidth: 0` lets a long name shrink and be cut off instead of pushing the plus icon out.
  return (
    <Box
      data-testid="add-participant-sheet"
      sx={{
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        bgcolor: dark ? 'rgba(26,26,46,0.92)' : 'rgba(251,247,242,0.95)',
        backdropFilter: 'blur(16px)',
        color: dark ? Hex.white : Hex.textGrey880,
      }}
    >
      <SheetDragHandle width={36} mt={1.25} mb={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pb: 1.5 }}>
        <PersonAddRounded sx={{ color: css(Argb.success) }} />
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: 16 }}>
            {t('team.chat.profile_choose_new_participant')}
          </Typography>
          <Typography data-testid="add-participant-count" sx={{ fontSize: 12, opacity: 0.7 }}>
            {t('team.chat.profile_available_count', { count: candidates.length })}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        {candidates.map((u) => (
          <ButtonBase
            key={u.id}
            data-testid={`add-candidate-${u.id}`}
            onClick={() => onPick(u)}
            sx={{ display: 'flex', width: '100%', gap: 1.5, px: 1, minHeight: 56, borderRadius: '12px' }}
          >
            <LetterAvatar name={u.name} url={u.avatarUrl} size={38} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 600 }}>
              {u.name}
            </Typography>
            <AddRounded sx={{ color: css(Argb.success) }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
