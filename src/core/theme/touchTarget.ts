// The smallest area a control takes touches over, and two ways to give it to a control that is
// drawn smaller: a transparent pseudo-element around it takes the touches, the drawing stays.

/** Side of the smallest touch area of a control, in CSS px. */
export const MIN_TOUCH_PX = 48;

/**
 * A touch area of at least MIN_TOUCH_PX × MIN_TOUCH_PX centred on the control, which keeps its
 * drawn size. The control must be positioned (every ButtonBase is).
 */
export const touchAreaSx = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: MIN_TOUCH_PX,
    minHeight: MIN_TOUCH_PX,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * A touch area that reaches `x` px beyond the control's edges on the left and right and `y` px
 * above and below (`border`: the width of the control's own border, which the area starts
 * behind): for controls set close together, so that each takes its share of the gaps between
 * them and none takes a touch meant for its neighbour.
 */
export function touchAreaBeyond(x: number, y: number, border = 0) {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: `${-(y + border)}px ${-(x + border)}px`,
    },
  } as const;
}
