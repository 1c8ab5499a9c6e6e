// A product's picture enlarged on a see-through dialog: a close button at the top right, the
// picture fitted inside the screen (a spinner while it loads) and the name on a dark caption.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { DialogProps } from './dialogProps';

/** How the screen opens the dialog: its own see-through frame; a tap outside closes it. */
export const IMAGE_PREVIEW_DIALOG_OPTIONS = { bare: true, barrierDismissible: true } as const;

/**
 * The image element itself reports the progress: it is mounted while loading, because its load and
 * error events are what move the phase on. Closing is left to the caller through onClose; the
 * dialog passes no result.
 */
export function ImagePreviewDialog({ props, onClose }: DialogProps<'imagePreview'>) {
  const { url, name } = props;
  // Begins at "loading" on each mount and then goes to "shown" or "failed". The spinner is drawn
  // in the first phase only, so either outcome removes it. After a failure the image gives way to
  // a broken-picture icon, while the name below stays.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Until it has loaded, the picture is hidden by visibility and not left out, so it keeps its
  // place in the layout and can still fire its events. The spinner is positioned absolutely and
  // takes no room beside it, and the frame's minimum of 120 by 120 px leaves space for it before
  // the picture's size is known.
  return (
    <Box
      data-testid="image-preview-dialog"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: '92vw',
      }}
    >
      <IconButton
        aria-label="Bezárás"
        onClick={() => onClose()}
        sx={{
          alignSelf: 'flex-end',
          mb: 1,
          color: 'white',
          bgcolor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
        }}
      >
        <CloseRounded />
      </IconButton>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 120,
          minHeight: 120,
        }}
      >
        {phase === 'loading' && (
          <CircularProgress
            data-testid="image-preview-loading"
            sx={{ position: 'absolute', color: 'white' }}
          />
        )}
        {phase === 'failed' ? (
          <BrokenImageOutlined data-testid="image-preview-broken" sx={{ fontSize: 96, color: 'white' }} />
        ) : (
          <Box
            component="img"
            src={url}
            alt={name}
            onLoad={() => setPhase('shown')}
            onError={() => setPhase('failed')}
            sx={{
              maxWidth: '92vw',
              maxHeight: '75vh',
              objectFit: 'contain',
              borderRadius: '12px',
              visibility: phase === 'shown' ? 'visible' : 'hidden',
            }}
          />
        )}
      </Box>
      <Box
        sx={{ mt: 1, px: 2, py: 1, borderRadius: '10px', bgcolor: 'rgba(0, 0, 0, 0.7)', maxWidth: '100%' }}
      >
        <Typography
          data-testid="image-preview-name"
          sx={{ color: 'white', textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
      </Box>
    </Box>
  );
}
