// The A–Z bar beside a list sorted by shelf place: the shelf letter groups in list order, the
// group at the top of the view highlighted; a tap jumps to the first entry of a letter.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../../core/runtime';
import {
  buildLetterIndex,
  orderListLetterOptions,
  type LetterIndex,
  type LetterIndexOptions,
} from '../../engine/letterIndex';
import { useIsDark } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

export interface ShelfJumpEntry {
  /** The `_itemKeys` key of the entry. */
  key: string;
  /** Its shelf place text (null: none). */
  shelf: string | null;
}

export function ShelfJumpBar({
  entries,
  onJump,
  current = null,
  index,
  options = orderListLetterOptions(),
}: {
  entries: readonly ShelfJumpEntry[];
  /** The key of the letter's first entry, and the letter. */
  onJump: (key: string, letter: string) => void;
  /** The letter group at the top of the view. */
  current?: string | null;
  /** The index the list built already (else built here from the entries). */
  index?: LetterIndex;
  options?: LetterIndexOptions;
}) {
  const { t } = useTranslation();
  const dark = useIsDark();
  const built = useMemo(() => index ?? buildLetterIndex(entries, options), [index, entries, options]);
  if (built.letters.length === 0) return null;
  return (
    <Box
      role="navigation"
      aria-label={t('packing_screen.list.shelf_bar')}
      data-testid="shelf-jump-bar"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 0.5,
        borderRadius: '16px',
        maxHeight: '100%',
        overflowY: 'auto',
        bgcolor: dark ? 'rgba(0,0,0,0.4)' : 'rgba(255,255,255,0.6)',
        border: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.05)'}`,
        backdropFilter: 'blur(8px)',
      }}
    >
      {built.letters.map((letter) => {
        const on = letter === current;
        return (
          <ButtonBase
            key={letter}
            aria-current={on ? 'true' : undefined}
            data-testid={`shelf-letter-${letter}`}
            onClick={() => {
              onJump(built.firstKey.get(letter)!, letter);
              platform().haptics.selectionClick();
            }}
            // each letter takes touches over 48 × 48 px; its highlight tile is drawn smaller
            sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px' }}
          >
            <Box
              sx={{
                minWidth: 26,
                py: '3px',
                borderRadius: '8px',
                textAlign: 'center',
                bgcolor: on ? (dark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.1)') : 'transparent',
              }}
            >
              <Typography
                component="span"
                sx={{
                  fontWeight: 900,
                  fontSize: rem(on ? 13 : 12),
                  color: dark
                    ? on
                      ? Hex.white
                      : 'rgba(255,255,255,0.8)'
                    : on
                      ? Hex.black
                      : 'rgba(0,0,0,0.7)',
                }}
              >
                {letter}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
