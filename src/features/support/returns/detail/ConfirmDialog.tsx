// The yes/no dialog with a coloured accent shown before a status change. Completes with true on
// the confirm button, false on "Mégse" or the close button, undefined when Back removed it.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { argbToCss, hexToArgb, scaleLightness, useIsDark } from '../../../../core/theme';
import { withOpacity } from '../returnStatusStyle';
import type { Confirmation, DialogAccent, RichPart } from './detailRules';
import { IconTile } from './detailParts';
import { Hex } from '../../../../core/theme/palette';

/**
 * `satisfies` demands an entry for every accent, while `as const` keeps each value a literal, so
 * `DevoviDialogAccent.danger` has the type 'danger' rather than the whole union.
 */
export const DevoviDialogAccent = {
  danger: 'danger',
  info: 'info',
  warning: 'warning',
  success: 'success',
} as const satisfies Record<DialogAccent, DialogAccent>;

/**
 * `accent` tints the icon tile, border and shadows and starts the confirm button's gradient;
 * `darkAccent` ends that gradient and colours the header icon in the light theme.
 */
interface DialogConfig {
  accent: string;
  darkAccent: string;
  icon: typeof InfoOutlined;
}

/**
 * Danger and warning share an icon, so only their colours and the text tell them apart.
 */
export const DIALOG_CONFIGS: Record<DialogAccent, DialogConfig> = {
  danger: { accent: Hex.danger, darkAccent: Hex.accentRed610, icon: WarningAmberRounded },
  info: { accent: Hex.info, darkAccent: Hex.accentSky650, icon: InfoOutlined },
  warning: { accent: Hex.warning, darkAccent: Hex.accentOrange660, icon: WarningAmberRounded },
  success: { accent: Hex.success, darkAccent: Hex.accentTeal740, icon: CheckCircleOutlineRounded },
};

/** The header's icon and overline colour: the dark accent in the light theme, a lighter accent in the dark one. */
export function dialogIconColor(accent: DialogAccent, dark: boolean): string {
  // The lighter tone is computed from `accent`, so changing an accent changes the dark theme's
  // icon with it, while the light theme needs `darkAccent` edited separately. The colour is turned
  // into ARGB for the lightness step and back into CSS text.
  const c = DIALOG_CONFIGS[accent];
  return dark ? argbToCss(scaleLightness(hexToArgb(c.accent), 1.3, 0.85)) : c.darkAccent;
}

/**
 * Keyed by the confirmation's own `icon`, separately from the accent, so the confirm button can
 * show a different symbol from the header.
 */
const CONFIRM_ICONS = {
  inbox: MoveToInboxRounded,
  check: CheckRounded,
  cross: CloseRounded,
  edit: EditRounded,
};

/**
 * A part with a colour is drawn bold in that colour, and one without takes the surrounding text
 * style. For example, a plain part followed by a coloured one gives two spans in a single line of
 * text. The index can serve as the key because the spans hold no state.
 */
export function RichText({ parts }: { parts: readonly RichPart[] }) {
  return (
    <>
      {parts.map((p, i) =>
        p.color ? (
          <Box component="span" key={i} sx={{ color: p.color, fontWeight: 900 }}>
            {p.text}
          </Box>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/**
 * Reports the answer only through `close`: the cross and the cancel button both send false, the
 * confirm button true. When a confirmation has both `rich` and `message`, `rich` is shown; with
 * neither, the message block is left out.
 */
function DialogContent({ config, close }: { config: Confirmation; close: (yes: boolean) => void }) {
  const dark = useIsDark();
  const look = DIALOG_CONFIGS[config.accent];
  // The icons get capitalised names because JSX reads a lowercase tag as an HTML element.
  const HeaderIcon = look.icon;
  const ConfirmIcon = CONFIRM_ICONS[config.icon];
  const iconColor = dialogIconColor(config.accent, dark);
  // Starts false so that the first render is transparent and at 96% size. The CSS transition needs
  // that starting state to have something to animate from.
  const [shown, setShown] = useState(false);
  // Runs once after mounting and flips the flag, which fades and scales the dialog in over 200 ms.
  // Starting with true would show it at full size with no animation. There is no matching exit:
  // nothing sets the flag back to false.
  useEffect(() => setShown(true), []);
  return (
    <Box
      data-testid="return-confirm-dialog"
      data-accent={config.accent}
      sx={{
        mx: '28px',
        my: '24px',
        maxWidth: 340,
        width: 'calc(100vw - 56px)',
        borderRadius: '22px',
        p: 2.5,
        backdropFilter: 'blur(20px)',
        bgcolor: dark ? 'rgba(26, 18, 48, 0.95)' : 'rgba(255, 255, 255, 0.95)',
        border: `1px solid ${withOpacity(look.accent, 0.25)}`,
        boxShadow: `0 12px 32px ${withOpacity(look.accent, 0.25)}`,
        opacity: shown ? 1 : 0,
        transform: shown ? 'scale(1)' : 'scale(0.96)',
        transition:
          'opacity 200ms cubic-bezier(0.33, 1, 0.68, 1), transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconTile size={40} radius={3} background={withOpacity(look.accent, dark ? 0.2 : 0.14)}>
          <HeaderIcon
            data-testid={`return-confirm-icon-${config.accent}`}
            sx={{ color: iconColor, fontSize: 22 }}
          />
        </IconTile>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography
            data-testid="return-confirm-overline"
            sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.4, color: iconColor }}
          >
            {config.overline.toUpperCase()}
          </Typography>
          <Typography
            data-testid="return-confirm-title"
            sx={{ fontSize: 19, fontWeight: 800, color: dark ? Hex.white : Hex.textStrong }}
          >
            {config.title}
          </Typography>
        </Box>
        <ButtonBase
          aria-label="Mégse"
          data-testid="return-confirm-close"
          onClick={() => close(false)}
          sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'action.hover' }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      {(config.rich || config.message) && (
        <Typography
          data-testid="return-confirm-message"
          sx={{ fontSize: 13, opacity: 0.75, mt: 2, whiteSpace: 'pre-line' }}
        >
          {config.rich ? <RichText parts={config.rich} /> : config.message}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2.5 }}>
        <ButtonBase
          data-testid="return-confirm-cancel"
          onClick={() => close(false)}
          sx={{ flex: 1, minHeight: 44, borderRadius: 3, bgcolor: 'action.hover', fontWeight: 700 }}
        >
          Mégse
        </ButtonBase>
        <ButtonBase
          data-testid="return-confirm-ok"
          onClick={() => {
            // Only the confirming tap gives haptic feedback; both ways of declining are silent.
            platform().haptics.lightImpact();
            close(true);
          }}
          sx={{
            flex: 2,
            minWidth: 0,
            minHeight: 44,
            borderRadius: 3,
            gap: 1,
            px: 1.5,
            color: Hex.white,
            fontWeight: 800,
            background: `linear-gradient(135deg, ${look.accent}, ${look.darkAccent})`,
            boxShadow: `0 6px 14px ${withOpacity(look.accent, 0.35)}`,
          }}
        >
          <ConfirmIcon sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {config.confirmLabel}
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Shows the dialog over the current route; only true counts as yes. */
export function showDevoviConfirmDialog(
  navigator: NavigatorState,
  config: Confirmation,
): Promise<boolean | undefined> {
  // A tap on the barrier does not close the dialog, so it takes a button or Back to leave it. Back
  // yields undefined rather than false, so a caller that compares with `=== false` would miss that
  // case; testing for `true` covers every way of declining. The barrier and the dialog take their
  // labels from the confirmation's overline and title.
  return navigator.showDialog<boolean>((close) => <DialogContent config={config} close={close} />, {
    name: 'DevoviConfirmDialog',
    bare: true,
    barrierDismissible: false,
    closesOnBack: true,
    barrierColor: 'rgba(0, 0, 0, 0.45)',
    barrierLabel: config.overline,
    label: config.title,
  });
}
