// A card that opens something. One button, laid across the whole card over its texts, takes the
// card's touches, focus, keys and name; the card's own controls (chips, copy buttons, …) lie over
// that button, beside it rather than inside it. The open runs from the card's click, which the
// button's click (a touch, Enter or Space) reaches by bubbling, so it runs once and a click on the
// card itself opens it too; the inner controls stop theirs.
import Box, { type BoxProps } from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

/** The open button's class; every other control in the card lies over it. */
export const OPEN_BUTTON_CLASS = 'OpenableCard-open';

/** Props for an element of the card that takes touches of its own but is no control (a long press). */
export const overOpenButtonSx = { position: 'relative', zIndex: 2 } as const;

export interface OpenableCardProps extends Omit<BoxProps, 'onClick' | 'sx'> {
  onOpen: () => void;
  /** The ids (space separated) of the card's texts that name its open button. */
  labelledBy?: string;
  /** The open button's name, where no text on the card says it. */
  label?: string;
  /** The open button's test id. */
  openTestId?: string;
  sx?: SxProps<Theme>;
}

export function OpenableCard({
  onOpen,
  labelledBy,
  label,
  openTestId,
  children,
  sx,
  ...rest
}: OpenableCardProps) {
  return (
    <Box
      {...rest}
      onClick={onOpen}
      sx={[
        {
          position: 'relative',
          // Its own stacking context: the layers below are the card's.
          isolation: 'isolate',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          [`& :is(button, [role="button"], a[href], [tabindex]):not(.${OPEN_BUTTON_CLASS})`]: { zIndex: 2 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ButtonBase
        className={OPEN_BUTTON_CLASS}
        aria-labelledby={labelledBy}
        aria-label={label}
        data-testid={openTestId}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          borderRadius: 'inherit',
          // The theme's focus ring, drawn inside the card's edge.
          '&.Mui-focusVisible': { outlineOffset: -2 },
        }}
      />
      {children}
    </Box>
  );
}
