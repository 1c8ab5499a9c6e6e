// What a list shows when it has nothing to show: an icon in a round tile, a title, a message under
// it and an action. Each screen keeps its own sizes and colours through `look`.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';

type Look = SystemStyleObject<Theme>;

/** The parts' looks; each is added to the kit's own. */
export interface EmptyStateLook {
  frame?: Look;
  tile?: Look;
  title?: Look;
  message?: Look;
}

export interface EmptyStateProps {
  icon?: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
  look?: EmptyStateLook;
  /** Draws the icon as it is, without the round tile (an icon that is a tile itself, a large glyph). */
  bareIcon?: boolean;
  /** "status" for an empty list, "alert" for a failure. */
  role?: 'alert' | 'status';
  testId?: string;
}

export function EmptyState({
  icon,
  title,
  message,
  action,
  look = {},
  bareIcon = false,
  role,
  testId,
}: EmptyStateProps) {
  return (
    <Box
      data-testid={testId}
      role={role}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        ...look.frame,
      }}
    >
      {bareIcon && icon}
      {!bareIcon && icon !== undefined && (
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            ...look.tile,
          }}
        >
          {icon}
        </Box>
      )}
      {title !== undefined && <Typography sx={{ fontWeight: 800, ...look.title }}>{title}</Typography>}
      {message !== undefined && <Typography sx={{ ...look.message }}>{message}</Typography>}
      {action}
    </Box>
  );
}
