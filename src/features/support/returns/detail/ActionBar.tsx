// The sticky action bar: the next status the current one allows, or a spinner while an update runs.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MoveToInboxRounded from '@mui/icons-material/MoveToInboxRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import { candy } from '../returnStatusStyle';
import type { BarAction, BarButton } from './detailRules';
import { PAGE_COLOR } from './detailParts';
import { Hex } from '../../../../core/theme/palette';

/**
 * The `Record` type makes a new button style a type error until it has a look here. Gradients are
 * images, so they are applied through `background`, not a background colour; only the outline
 * style brings a border.
 */
const LOOKS: Record<BarButton['style'], { background: string; color: string; border?: string }> = {
  blue: { background: 'linear-gradient(135deg, #55A5E8, #378ADD)', color: Hex.white },
  green: { background: 'linear-gradient(135deg, #5DCAA5, #1D9E75)', color: Hex.white },
  purple: { background: 'linear-gradient(135deg, #AFA9EC, #7F77DD)', color: Hex.white },
  redOutline: { background: 'transparent', color: Hex.danger, border: `1.5px solid ${Hex.danger}` },
};

/**
 * Icons follow the action while colours follow the style, so two buttons may share a look and
 * still differ in icon.
 */
const ICONS: Record<BarAction, typeof CheckRounded> = {
  arrived: MoveToInboxRounded,
  accept: CheckRounded,
  reject: CloseRounded,
  refunded: PaymentsRounded,
};

/**
 * Holds no state of its own: the caller decides which buttons exist and when an update runs, and
 * learns of a tap through `onAction`.
 */
export function ActionBar({
  buttons,
  updating,
  dark,
  onAction,
}: {
  buttons: readonly BarButton[];
  /**
   * While true, the spinner replaces all the buttons, so a second action cannot be tapped during
   * an update.
   */
  updating: boolean;
  dark: boolean;
  onAction: (action: BarAction) => void;
}) {
  // The hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const { t } = useTranslation();
  // This check comes before `updating`, so an empty list hides the whole bar, spinner included.
  if (buttons.length === 0) return null;
  return (
    <Box
      data-testid="return-detail-action-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        px: 2,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
        bgcolor: dark ? PAGE_COLOR.dark : PAGE_COLOR.light,
        borderTop: `1px solid ${candy.surfaceBorder(dark)}`,
        boxShadow: '0 -6px 18px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {updating ? (
        <CircularProgress data-testid="return-detail-updating" size={28} sx={{ my: 1 }} />
      ) : (
        buttons.map((b) => {
          const look = LOOKS[b.style];
          const Icon = ICONS[b.action];
          // `action` is the React key, so an action may appear only once in `buttons`; the slug
          // serves only the test id.
          return (
            <ButtonBase
              key={b.action}
              data-testid={`return-action-${b.slug}`}
              onClick={() => {
                platform().haptics.lightImpact();
                // Only the action is passed on; any confirmation or status write is up to the
                // caller.
                onAction(b.action);
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                minHeight: 48,
                gap: 0.75,
                px: 1.5,
                borderRadius: 3.5,
                fontWeight: 800,
                fontSize: 13,
                letterSpacing: 0.6,
                background: look.background,
                color: look.color,
                border: look.border,
              }}
            >
              <Icon sx={{ fontSize: 18 }} />
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {t(b.labelKey).toUpperCase()}
              </Box>
            </ButtonBase>
          );
        })
      )}
    </Box>
  );
}
