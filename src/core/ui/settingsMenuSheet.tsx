// Bottom sheet of the home hub's settings button: pick the visible statuses or the swipe
// settings. It only answers the choice; the caller opens the matching dialog.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TuneIcon from '@mui/icons-material/Tune';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../globalAppState';
import { usePlatform } from '../platformContext';
import { SheetDragHandle } from './SheetDragHandle';

/** The two settings the sheet offers. */
export const SettingsMenuChoice = {
  /** The visible order statuses. */
  visibility: 'visibility',
  /** The swipe gestures of order cards. */
  swipe: 'swipe',
} as const;
/**
 * The union of the values above, `'visibility' | 'swipe'`, under the same name as the object. It
 * is derived, so an entry added to the object widens the type too.
 */
export type SettingsMenuChoice = (typeof SettingsMenuChoice)[keyof typeof SettingsMenuChoice];

/**
 * Written as a hex value because `alpha` has to parse it; a theme path such as `primary.main`
 * works in `sx` but makes `alpha` throw.
 */
const VIOLET = '#7C3AED';
const GREEN = '#10B981';

/**
 * Uses one colour twice: in full for the icon, which inherits the text colour, and at 14 % for the
 * tile behind it. `#7C3AED` thus gives the background `rgba(124, 58, 237, 0.14)`. `flexShrink: 0`
 * keeps the tile square when a long text beside it needs room.
 */
function IconTile({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: alpha(color, 0.14),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One row of the menu, built as a single button so that a tap anywhere on it, the count included,
 * runs `onTap`. The text column takes the free width and its `minWidth: 0` lets it shrink below
 * its content; the tile, the chip and the chevron keep their size. A description longer than two
 * lines is cut with an ellipsis.
 */
function SettingsOption({
  testId,
  color,
  icon,
  title,
  description,
  count,
  onTap,
}: {
  /**
   * Also the base of the chip's test id: `settings-option-swipe` gives
   * `settings-option-swipe-count`.
   */
  testId: string;
  /**
   * Goes through `alpha` for the tile and the chip, so it must be a literal CSS colour.
   */
  color: string;
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Shown as it is, with no upper limit; 0 appears as "0" and does not disable the row.
   */
  count: number;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid',
        borderColor: 'divider',
      }}
    >
      <IconTile color={color}>{icon}</IconTile>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {description}
        </Typography>
      </Box>
      <Box
        data-testid={`${testId}-count`}
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 2,
          fontSize: 13,
          fontWeight: 700,
          color,
          bgcolor: alpha(color, 0.14),
          flexShrink: 0,
        }}
      >
        {String(count)}
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}

/**
 * The sheet's content. It holds no state and does not close itself: a tap on an option or on the
 * close button ends in `onClose`, and the owner of that callback takes the sheet away.
 */
export function SettingsMenuSheet({
  swipeMappingCount,
  visibleStatusCount,
  onClose,
}: {
  swipeMappingCount: number;
  visibleStatusCount: number;
  /**
   * Left out or `undefined` means closed without a choice, which is what the close button passes.
   */
  onClose: (choice?: SettingsMenuChoice) => void;
}) {
  const { t } = useTranslation();
  const { haptics } = usePlatform();
  // Shared by both options, so each choice gives one selection click before the sheet is told to
  // close. The close button calls `onClose` directly and gives no haptic feedback.
  const choose = (choice: SettingsMenuChoice) => {
    haptics.selectionClick();
    onClose(choice);
  };
  // The panel paints its own background and rounds only its top corners. The radius is a string
  // with units because `sx` multiplies a plain number by the theme's corner radius.
  return (
    <Box
      data-testid="settings-menu-sheet"
      sx={{ bgcolor: 'background.paper', borderRadius: '24px 24px 0 0', px: 2.5, pb: 3 }}
    >
      <SheetDragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <IconTile color={VIOLET}>
          <TuneIcon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {t('dashboard.settings.menu_title')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {t('dashboard.settings.menu_subtitle')}
          </Typography>
        </Box>
        <IconButton
          data-testid="settings-menu-close"
          aria-label={t('dashboard.settings.close')}
          onClick={() => onClose(undefined)}
          sx={{ bgcolor: 'action.hover' }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SettingsOption
          testId="settings-option-visibility"
          color={VIOLET}
          icon={<VisibilityIcon />}
          title={t('dashboard.settings.visible_statuses')}
          description={t('dashboard.settings.visible_statuses_desc')}
          count={visibleStatusCount}
          onTap={() => choose(SettingsMenuChoice.visibility)}
        />
        <SettingsOption
          testId="settings-option-swipe"
          color={GREEN}
          icon={<SwapHorizIcon />}
          title={t('dashboard.settings.swipe_settings')}
          description={t('dashboard.settings.swipe_desc')}
          count={swipeMappingCount}
          onTap={() => choose(SettingsMenuChoice.swipe)}
        />
      </Box>
    </Box>
  );
}

/**
 * Opens the settings menu over the app with the two counts to show. Completes with the chosen
 * setting, or undefined when the sheet is closed without a choice.
 */
export function showSettingsMenuSheet(
  swipeMappingCount: number,
  visibleStatusCount: number,
): Promise<SettingsMenuChoice | undefined> {
  // Read on each call, since the key holds a navigator only while one is mounted.
  const navigator = GlobalAppState.navigatorKey.currentState;
  // Without a navigator the answer is the same `undefined` as for a sheet closed without a choice,
  // so a caller cannot tell the two apart and needs no error handling for this case.
  if (!navigator) return Promise.resolve(undefined);
  // `close` goes straight in as `onClose`, so the value an option passes is what the promise
  // resolves to. Both counts are captured here: a change made while the sheet is open does not
  // reach it.
  return navigator.showModalBottomSheet<SettingsMenuChoice>(
    (close) => (
      <SettingsMenuSheet
        swipeMappingCount={swipeMappingCount}
        visibleStatusCount={visibleStatusCount}
        onClose={close}
      />
    ),
    { fullHeight: true, backdrop: 'transparent', name: 'SettingsMenuSheet' },
  );
}
