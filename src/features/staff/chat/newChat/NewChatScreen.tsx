// Starts a conversation: one picked colleague opens (or reopens) a direct chat, several a named
// group. Closes with true once the conversation exists.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { AppColors, argbToCss, VestroBrand, withOpacity, useBrightness } from '../../../../core/theme';
import { useScreenState } from '../../../../core/useScreenState';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { pictureUrl, type Translate } from '../model/chatLook';
import { NewChatState } from './newChatState';
import { Argb, Hex } from '../../../../core/theme/palette';

/**
 * Draws what NewChatState holds and sends every pick, name edit and confirmation back to it; the
 * component itself decides nothing about creating. The back button is the exception, as it talks
 * to the navigator directly and pops without a value.
 */
export function NewChatScreen({ currentUserId }: { currentUserId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  // Holds the current translation function and navigator for callbacks that outlive the render
  // which made them. NewChatState keeps the callbacks it was built with, so without this ref they
  // would go on using the values of that one render.
  const live = useRef({ t: t as Translate, navigator });
  // Refreshed on every render, so a callback that fires later finds the latest values.
  live.current = { t: t as Translate, navigator };
  // Looks up the translation function at the time of the call. A message shown after the wait for
  // createChat therefore uses the current one.
  const tr: Translate = (key, args) => live.current.t(key, args);

  // The state starts by loading the staff; a failed load ends as an empty list, not as an endless
  // spinner. Its close callback pops with true, and the state calls it only after it has received
  // a chat id and while it is still mounted. The member id is handed over at construction, so a
  // later change of the prop does not reach a state that already exists.
  const state = useScreenState(
    () => new NewChatState(currentUserId, tr, () => live.current.navigator.pop(true)),
    (s) => s.start(),
  );

  const accent = argbToCss(AppColors.secondaryOrange);
  // True from the first pick on. It considers neither the group name nor a running creation;
  // _createChat checks those itself. With two picks and a blank name the button is therefore
  // active, and tapping it brings up the error message.
  const canConfirm = state.canConfirm;

  // While the staff load, the spinner replaces both the name field and the list. The field appears
  // from the second pick on, and its text lives in the state, so dropping to one pick and adding
  // another brings the same text back.
  return (
    <Box
      data-testid="new-chat-screen"
      sx={{ minHeight: '100vh', position: 'relative', ...VestroBrand.backgroundGradient(brightness) }}
    >
      {VestroBrand.devoviBackground(brightness)}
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
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 52 }}>
          <IconButton
            data-testid="new-chat-back"
            aria-label={t('widgets.navigation.back')}
            onClick={() => navigator.pop()}
            sx={{
              width: 44,
              height: 44,
              bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.7)',
            }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {t('team.chat.new_message')}
          </Typography>
          <Button
            data-testid="new-chat-done"
            disabled={!canConfirm}
            onClick={() => void state._createChat()}
            sx={{
              borderRadius: '18px',
              px: 2,
              fontWeight: 800,
              color: canConfirm ? Hex.white : argbToCss(AppColors.textSecondary),
              bgcolor: canConfirm ? accent : argbToCss(withOpacity(Argb.white, 0.1)),
              '&:hover': { bgcolor: canConfirm ? accent : undefined },
              '&.Mui-disabled': { color: argbToCss(AppColors.textSecondary) },
            }}
          >
            {t('team.chat.done')}
          </Button>
        </Box>

        {state._isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress data-testid="new-chat-loading" sx={{ color: accent }} />
          </Box>
        ) : (
          <>
            {state._selectedUserIds.length > 1 && (
              <TextField
                fullWidth
                value={state._groupName}
                placeholder="Csoport neve"
                onChange={(e) => state.setGroupName(e.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <GroupsRounded />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { 'data-testid': 'new-chat-group-name', 'aria-label': 'Csoport neve' },
                }}
              />
            )}
            <Box data-testid="new-chat-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {state._users.map((u) => (
                <MemberRow
                  key={u.id}
                  user={u}
                  selected={state.isSelected(u.id)}
                  dark={dark}
                  accent={accent}
                  subtitle={t('team.chat.storekeeper')}
                  onTap={() => state.toggleUser(u.id)}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * One member as a single large toggle button. It keeps no state of its own: the look follows from
 * the props, and a tap only calls onTap, after which the changed selection comes back through
 * selected.
 */
function MemberRow({
  user,
  selected,
  dark,
  accent,
  subtitle,
  onTap,
}: {
  user: PickerUser;
  /**
   * Drives the pressed state for assistive technology as well as the background, the border and
   * the mark at the right end.
   */
  selected: boolean;
  dark: boolean;
  /**
   * Already a CSS colour text, because it is placed directly into the border declaration.
   */
  accent: string;
  subtitle: string;
  /**
   * The same callback serves picking and unpicking, since toggleUser looks at the current
   * selection itself.
   */
  onTap: () => void;
}) {
  // Only the answer of pictureUrl reaches the image element, not the stored address. When it is
  // null, as for an address starting with javascript:, the row draws the person icon instead.
  const src = pictureUrl(user.avatarUrl);
  // Used in the dark look only: white at 15 percent when selected, 5 percent otherwise. The light
  // look has its own pair, 90 and 60 percent.
  const glass = argbToCss(withOpacity(Argb.white, selected ? 0.15 : 0.05));
  // An unselected row keeps a transparent border of the same 1px width, so selecting it does not
  // shift the content. The text column's minWidth of 0 lets it shrink below its text width, which
  // a long name needs in order to be cut off instead of pushing the mark out of the row.
  return (
    <ButtonBase
      data-testid={`new-chat-user-${user.id}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: dark ? glass : selected ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.6)',
        border: selected ? `1px solid ${accent}` : '1px solid transparent',
      }}
    >
      {src !== null ? (
        <Box
          component="img"
          src={src}
          alt=""
          sx={{ width: 48, height: 48, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)',
          }}
        >
          <PersonRounded />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography data-testid={`new-chat-name-${user.id}`} noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {user.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {subtitle}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleRounded data-testid="new-chat-check" sx={{ color: accent }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: 'text.secondary' }} />
      )}
    </ButtonBase>
  );
}
