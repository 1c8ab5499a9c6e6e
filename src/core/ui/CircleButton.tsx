// Round buttons: the 40 px header button (back, refresh) and a search bar's clear button, whose
// touch areas reach 48 px.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { touchAreaSx } from '../theme';

export function CircleButton({
  label,
  testId,
  onClick,
  children,
  sx,
}: {
  label: string;
  testId: string;
  onClick: () => void;
  children: ReactNode;
  /** Its fill and border. */
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={[
        { width: 40, height: 40, flexShrink: 0, borderRadius: '50%', ...touchAreaSx },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}

/** The small round clear button at the end of a search bar. */
export function ClearCircleButton({
  label,
  testId,
  onClick,
  dark,
}: {
  label: string;
  testId: string;
  onClick: () => void;
  dark: boolean;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: dark ? 'rgba(255,255,255,0.15)' : 'rgba(0,0,0,0.1)',
        ...touchAreaSx,
      }}
    >
      <CloseRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}
