// Stand-in until the dashboard's icon set lands: a dot of the given size and colour.
import Box from '@mui/material/Box';
import type { DashboardIcon } from '../menu/icons';

export function DashboardIconView({
  icon,
  size = 18,
  color,
}: {
  icon: DashboardIcon;
  size?: number;
  color?: string;
}) {
  return (
    <Box
      component="span"
      data-icon={icon}
      aria-hidden
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color ?? 'currentColor',
      }}
    />
  );
}
