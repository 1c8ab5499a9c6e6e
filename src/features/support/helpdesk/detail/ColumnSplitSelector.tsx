// The wide layout's column split: 50 %, 60 % (the default) or 70 % for the action centre.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useTranslation } from 'react-i18next';
import { detailPalette, type HelpdeskDetailState } from './helpdeskDetailState';
import { Hex } from '../../../../core/theme/palette';

/** Flex factors (conversation : action centre) of each split. */
export const COLUMN_FLEX: readonly (readonly [number, number])[] = [
  [6, 6],
  [5, 7],
  [4, 8],
];

/**
 * Draws one button per split and marks the chosen one. The split is kept on the shared screen
 * state as an index, not a percentage, so the order of the segments has to match COLUMN_FLEX:
 * index 1 is labelled 60% and stands for 5 : 7, where 7 / 12 is about 58 %.
 */
export function ColumnSplitSelector({ s, dark }: { s: HelpdeskDetailState; dark: boolean }) {
  const { t } = useTranslation();
  const p = detailPalette(dark);
  const segments: [string, string | undefined][] = [
    ['50%', undefined],
    ['60%', t('helpdeskDetail.split.wider')],
    ['70%', t('helpdeskDetail.split.widest')],
  ];
  return (
    <Box
      data-testid="column-split"
      sx={{
        display: 'inline-flex',
        bgcolor: p.backdrop,
        border: `1px solid ${p.hairline}`,
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      {segments.map(([label, tooltip], i) => {
        // Compares positions, so an index outside 0 to 2 would leave all three buttons unpressed.
        const on = s._columnSplit === i;
        const button = (
          <ButtonBase
            key={label}
            aria-pressed={on}
            onClick={() => s.setState(() => (s._columnSplit = i))}
            sx={{
              px: 1,
              py: 0.5,
              minHeight: 24,
              fontSize: 10,
              fontWeight: 700,
              bgcolor: on ? p.accent : 'transparent',
              color: on ? Hex.white : p.secondary,
            }}
          >
            {label}
          </ButtonBase>
        );
        // The key has to sit on the outermost element, so both the tooltip and the bare button
        // carry the label. describeChild keeps "60%" as the accessible name and adds the tooltip
        // as a description.
        return tooltip ? (
          <Tooltip key={label} describeChild title={tooltip}>
            {button}
          </Tooltip>
        ) : (
          button
        );
      })}
    </Box>
  );
}
