// The picker of one shelf level: a grid of five columns with a tile per option, the current one
// highlighted; a tap closes the sheet with the option (the absent value included).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../core/theme';
import { CloseButton, SheetFrame, css, secondaryText, tint, useIsDark } from '../../../../core/ui/sheetParts';
import { Argb } from '../../../../core/theme/palette';

/** The minus sign a tile shows for the absent value. */
export const ABSENT_MARK = '\u2212';
/** The accent of the shelf screen's pickers (teal). */
export const SHELF_ACCENT = Argb.accentTeal600;

export interface LevelPickerRequest {
  title: string;
  options: readonly (string | null)[];
  current: string | null;
  /** What the tile of the absent value shows. */
  placeholder?: string;
}

/** Opens the picker; the chosen option in a box (`value` null: the absent value), or undefined when closed. */
export function showLevelPickerSheet(
  navigator: NavigatorState,
  request: LevelPickerRequest,
): Promise<{ value: string | null } | undefined> {
  return navigator.showModalBottomSheet<{ value: string | null }>(
    (close) => <LevelPickerSheet {...request} onPick={(value) => close({ value })} onClose={() => close()} />,
    { name: 'ShelfLevelPickerSheet' },
  );
}

function LevelPickerSheet({
  title,
  options,
  current,
  placeholder = ABSENT_MARK,
  onPick,
  onClose,
}: LevelPickerRequest & { onPick: (value: string | null) => void; onClose: () => void }) {
  const { t } = useTranslation();
  const dark = useIsDark();
  return (
    <SheetFrame testId="shelf-level-picker" label={title} maxHeight="70vh">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
          {title}
        </Typography>
        <CloseButton label={t('widgets.navigation.close')} onClick={onClose} />
      </Box>
      <Box
        role="listbox"
        aria-label={title}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          gap: 1,
          px: 2.5,
          pb: 2.5,
          overflowY: 'auto',
        }}
      >
        {options.map((option) => {
          const selected = option === current;
          return (
            <ButtonBase
              key={option ?? ''}
              role="option"
              aria-selected={selected}
              data-testid={`shelf-option-${option ?? 'none'}`}
              onClick={() => {
                platform().haptics.selectionClick();
                onPick(option);
              }}
              sx={{
                minHeight: MIN_TOUCH_PX,
                borderRadius: 3,
                fontSize: 17,
                fontWeight: selected ? 800 : 600,
                color: selected
                  ? tint(SHELF_ACCENT, dark)
                  : option === null
                    ? secondaryText(dark)
                    : 'inherit',
                background: selected ? css(SHELF_ACCENT, dark ? 0.22 : 0.14) : css(Argb.surfaceGrey510, 0.08),
                border: `1px solid ${selected ? css(SHELF_ACCENT, 0.55) : 'transparent'}`,
              }}
            >
              {option ?? placeholder}
            </ButtonBase>
          );
        })}
      </Box>
    </SheetFrame>
  );
}
