// The profile page's dialogs: the confirmation of leaving, deleting and removing, the group's
// rename, and the modal progress indicator of loading the staff list.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import type { Translate } from '../model/chatLook';
import type { ConfirmIcon, ConfirmRequest } from './chatProfileState';
import { ink } from '../../../../core/theme';
import { alpha, css } from './profileLook';
import { Hex, Argb } from '../../../../core/theme/palette';

/**
 * The Record type makes the compiler demand an entry for each ConfirmIcon, so a new icon name has
 * to be added here before ConfirmCard can look it up.
 */
const ICONS: Record<ConfirmIcon, ReactNode> = {
  exit: <ExitToAppRounded fontSize="small" />,
  delete: <DeleteOutlineRounded fontSize="small" />,
  personRemove: <PersonRemoveRounded fontSize="small" />,
};

/**
 * Shared by the confirm and rename cards. The width is 360px until the window gets narrower than
 * 408px, then it leaves 48px in total at the sides: a 320px window gives a 272px card. profileLook
 * exports another cardSx for the page's cards; take care not to import that one here.
 */
function cardSx(dark: boolean) {
  return {
    borderRadius: '20px',
    bgcolor: dark ? Hex.surfaceBlue870 : Hex.surfacePage,
    color: dark ? Hex.white : Hex.textGrey880,
    p: 2.5,
    width: 'min(360px, calc(100vw - 48px))',
  } as const;
}

/**
 * The heading shared by both cards. The caller makes the id, since the same id also has to go on
 * the element that the title labels.
 */
function TitleRow({
  icon,
  accent,
  title,
  id,
}: {
  icon: ReactNode;
  /**
   * An ARGB number, not a CSS string: css() paints the icon with it and alpha() tints the tile
   * behind it at 0.15 opacity.
   */
  accent: number;
  title: string;
  id: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: css(accent),
          bgcolor: alpha(accent, 0.15),
        }}
      >
        {icon}
      </Box>
      <Typography id={id} sx={{ fontWeight: 800, fontSize: 17 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** True only for "yes"; cancel and a tap outside answer false. */
export async function showConfirmDialog(
  navigator: NavigatorState,
  request: ConfirmRequest,
  dark: boolean,
  t: Translate,
): Promise<boolean> {
  // The promise stays pending while the dialog is open; the value a button hands to close becomes
  // the answer.
  const yes = await navigator.showDialog<boolean>(
    (close) => <ConfirmCard request={request} dark={dark} t={t} close={close} />,
    { bare: true, name: 'ChatProfileConfirmDialog', label: request.title },
  );
  // The strict comparison also turns an undefined result into false, so a caller can run the
  // confirmed action on a plain boolean.
  return yes === true;
}

/**
 * Only reports the choice through close and does none of the confirmed work itself; that is left
 * to whoever awaits showConfirmDialog. The danger colour is fixed, whichever icon the request
 * names.
 */
function ConfirmCard({
  request,
  dark,
  t,
  close,
}: {
  request: ConfirmRequest;
  dark: boolean;
  t: Translate;
  close: (yes: boolean) => void;
}) {
  // A generated id stays unique in the document, so the label reference cannot point at another
  // dialog's title.
  const titleId = useId();
  return (
    <Box data-testid="profile-confirm-dialog" aria-labelledby={titleId} sx={cardSx(dark)}>
      <TitleRow icon={ICONS[request.icon]} accent={Argb.danger} title={request.title} id={titleId} />
      <Typography data-testid="profile-confirm-message" sx={{ fontSize: 14, opacity: 0.85 }}>
        {request.message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button data-testid="profile-confirm-cancel" onClick={() => close(false)} color="inherit">
          {t('team.chat.profile_cancel')}
        </Button>
        <Button
          data-testid="profile-confirm-yes"
          onClick={() => close(true)}
          sx={{ color: css(Argb.danger), fontWeight: 800 }}
        >
          {t('team.chat.profile_yes')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The group's rename dialog over the title shown now. `save` answers whether the dialog closes
 * (a blank or unchanged name keeps it open).
 */
export function showRenameDialog(
  navigator: NavigatorState,
  shownTitle: string,
  dark: boolean,
  t: Translate,
  save: (text: string) => boolean,
): Promise<void> {
  // The promise resolves to undefined after a save and after a cancel alike, so a caller learns of
  // a new name only through save. The arrow around close drops the click event that the cancel
  // button passes along, which keeps it from becoming the dialog's result.
  return navigator
    .showDialog<void>(
      (close) => <RenameCard initial={shownTitle} dark={dark} t={t} save={save} close={() => close()} />,
      { bare: true, name: 'ChatProfileRenameDialog', label: t('team.chat.profile_rename_group') },
    )
    .then(() => undefined);
}

/**
 * Keeps the draft in its own state, so when save answers false the card stays mounted with the
 * typed text intact.
 */
function RenameCard({
  initial,
  dark,
  t,
  save,
  close,
}: {
  /**
   * Read for the first render only: a title that changes while the dialog is open does not
   * overwrite what the user has typed.
   */
  initial: string;
  dark: boolean;
  t: Translate;
  /**
   * Gets the text exactly as typed, with no trimming, and answers at once: a promise returned here
   * would count as true and close the card.
   */
  save: (text: string) => boolean;
  close: () => void;
}) {
  const [text, setText] = useState(initial);
  const titleId = useId();
  // Enter and the save button both come through here, so neither way can skip the check that save
  // makes.
  const submit = () => {
    if (save(text)) close();
  };
  return (
    <Box data-testid="profile-rename-dialog" sx={cardSx(dark)}>
      <TitleRow
        icon={<EditRounded fontSize="small" />}
        accent={Argb.brandViolet}
        title={t('team.chat.profile_rename_group')}
        id={titleId}
      />
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder={t('team.chat.profile_new_name')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own handling of Enter, so the key does nothing besides
            // submitting.
            e.preventDefault();
            submit();
          }
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'profile-rename-input',
            'aria-labelledby': titleId,
            autoCapitalize: 'sentences',
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button data-testid="profile-rename-cancel" onClick={close} color="inherit">
          {t('team.chat.profile_cancel_alt')}
        </Button>
        <Button
          data-testid="profile-rename-save"
          onClick={submit}
          sx={{ color: ink(Hex.brandViolet), fontWeight: 800 }}
        >
          {t('team.chat.profile_save')}
        </Button>
      </Box>
    </Box>
  );
}

/** A modal spinner a tap outside does not close; returns its closing. */
export function showProgressDialog(navigator: NavigatorState): () => void {
  // The promise is dropped on purpose: the content ignores the close callback it is offered, and
  // the function returned below does the closing.
  void navigator.showDialog<void>(
    () => (
      <Box data-testid="profile-progress" sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: Hex.textBlue500 }} />
      </Box>
    ),
    { bare: true, barrierDismissible: false, name: 'ChatProfileProgress' },
  );
  // Must follow the opening directly. The key belongs to the spinner only while the spinner is the
  // top entry, so a push between these two statements would make the closer remove something else.
  const key = navigator.top()?.key;
  return () => {
    // Removing by key, not popping the top, leaves a page opened over the spinner in place. With
    // no top entry there is no key, and the closer does nothing.
    if (key !== undefined) navigator.remove(key);
  };
}
