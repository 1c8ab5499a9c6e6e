// Three statistics over the newest messages: messages, members and media.
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Translate } from '../model/chatLook';
import type { ChatProfileState } from './chatProfileState';
import { accentInk, alpha, cardSx } from './profileLook';
import { Argb } from '../../../../core/theme/palette';

/**
 * Shows three equal boxes with figures read from the profile state at render time. The message and
 * media figures cover only the loaded window of at most 50 messages, so they are not totals for
 * the conversation: 200 stored messages still show as 50. The member figure comes from the
 * conversation itself and is not limited by that window.
 */
export function ProfileStatsRow({
  state,
  dark,
  t,
}: {
  state: ChatProfileState;
  dark: boolean;
  t: Translate;
}) {
  // Switches the icon, value and label of the middle box together. A conversation between two
  // shows "1:1" instead of a count, while a direct one that has grown to three members counts as a
  // group and shows "3".
  const group = state.group;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      <StatBox
        testId="stat-messages"
        accent={Argb.info}
        icon={<ChatBubbleRounded sx={{ fontSize: 16 }} />}
        value={String(state._messages.length)}
        label={t('team.chat.profile_message')}
        dark={dark}
      />
      <StatBox
        testId="stat-members"
        accent={Argb.warning}
        icon={group ? <GroupsRounded sx={{ fontSize: 16 }} /> : <PersonRounded sx={{ fontSize: 16 }} />}
        value={group ? String(state._chat.participants.length) : '1:1'}
        label={t(group ? 'team.chat.profile_participants' : 'team.chat.profile_chat_type_short')}
        dark={dark}
      />
      <StatBox
        testId="stat-media"
        accent={Argb.brandViolet}
        icon={<PhotoLibraryRounded sx={{ fontSize: 16 }} />}
        value={String(state.mediaItems.length)}
        label={t('team.chat.profile_media')}
        dark={dark}
      />
    </Box>
  );
}

/**
 * Purely presentational: the caller supplies finished text. `testId` also names the figure, so
 * `stat-media` gives `stat-media-value`.
 */
function StatBox({
  testId,
  accent,
  icon,
  value,
  label,
  dark,
}: {
  testId: string;
  accent: number;
  icon: ReactNode;
  /**
   * A string rather than a number, because the members box may hold "1:1". It stays on one line
   * and is cut off if too wide.
   */
  value: string;
  label: string;
  dark: boolean;
}) {
  // The theme-adjusted accent is for the icon alone; the circle behind it uses the raw accent at
  // 15%, and the figure keeps the normal text colour.
  const ink = accentInk(accent, dark);
  return (
    <Box
      data-testid={testId}
      sx={{ ...cardSx(dark), p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: ink,
          bgcolor: alpha(accent, 0.15),
        }}
      >
        {icon}
      </Box>
      <Typography
        data-testid={`${testId}-value`}
        noWrap
        sx={{ fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
