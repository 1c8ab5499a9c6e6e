// A round 40 px header button (back, refresh) whose touch area reaches 48 px.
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
