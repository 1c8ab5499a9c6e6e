import type { SxProps, Theme } from '@mui/material/styles';

/** Read by screen readers, not drawn: a heading or label the layout shows in other ways. */
export const visuallyHiddenSx: SxProps<Theme> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
