// A short text in white on a small rounded patch of one colour: a status code, a method, a kind.
import Box from '@mui/material/Box';
import { argbToCss } from '../theme';

export function ColorBadge({ text, color, testId }: { text: string; color: number; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={color.toString(16)}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        color: '#fff',
        backgroundColor: argbToCss(color),
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}
