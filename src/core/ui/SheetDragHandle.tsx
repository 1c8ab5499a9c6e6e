// The grip at the top of a bottom sheet.
import Box from '@mui/material/Box';

export function SheetDragHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 2 }}
    />
  );
}
