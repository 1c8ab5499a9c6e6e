// The live camera picture of a controller, with the camera's own error view.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useValueListenable } from '../notifier';
import type { CameraErrorCode, CameraScannerController } from '../../platform/camera/types';

/**
 * Typed as a full Record, so a new camera error code does not compile until it has a translation
 * key here.
 */
const ERROR_KEYS: Record<CameraErrorCode, string> = {
  'permission-denied': 'team.scanner.camera_error_permission',
  unavailable: 'team.scanner.camera_error_unavailable',
  unsupported: 'team.scanner.camera_error_unsupported',
  failed: 'team.scanner.camera_error_failed',
};

/**
 * Follows the controller's stream and status but neither starts nor stops the camera; that stays
 * with whoever owns the controller. It fills its nearest positioned ancestor.
 */
export function CameraPreview({
  controller,
  fit = 'cover',
}: {
  controller: CameraScannerController;
  fit?: 'cover' | 'contain';
}) {
  const { t } = useTranslation();
  const stream = useValueListenable(controller.stream);
  const status = useValueListenable(controller.status);
  const video = useRef<HTMLVideoElement>(null);

  // A MediaStream has to be set as the element's `srcObject` property, so it goes through the ref
  // after rendering. A null stream clears the old picture.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // `play()` may reject, for instance when autoplay is blocked or a newer stream interrupts it;
    // the rejection is swallowed so it does not surface as unhandled. The optional call and the
    // wrapper also cover an element whose `play` is absent or returns nothing.
    if (stream) void Promise.resolve(el.play?.()).catch(() => {});
  }, [stream]);

  // The video element stays mounted and is merely hidden without a stream, so the ref is ready
  // when one arrives. The error view comes later in the DOM and therefore covers the picture.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}
      data-testid="camera-preview"
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: fit, display: stream ? 'block' : 'none' }}
      />
      {status.error && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 4,
            color: '#fff',
            textAlign: 'center',
          }}
        >
          <NoPhotographyIcon sx={{ fontSize: 56, opacity: 0.8 }} />
          <Typography variant="body1">{t(ERROR_KEYS[status.error.code])}</Typography>
        </Box>
      )}
    </Box>
  );
}
