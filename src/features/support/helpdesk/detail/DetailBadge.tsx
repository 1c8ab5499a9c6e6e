// A small tinted label (category, sentiment, urgency of the action centre).
import Box from '@mui/material/Box';
import { tint } from './helpdeskDetailState';

/**
 * One colour drives the whole badge: full strength for the text, 0.15 for the fill and 0.3 for the
 * border, so it has to be in a form that tint accepts.
 */
export function DetailBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="detail-badge"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: tint(color, 0.15),
        border: `1px solid ${tint(color, 0.3)}`,
        borderRadius: '8px',
      }}
    >
      {label}
    </Box>
  );
}
