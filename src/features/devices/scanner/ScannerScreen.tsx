// Full-screen camera barcode scanner: the push completes with the first code read, or with
// nothing when the user leaves without one.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useRoute } from '../../../core/navigation';
import { useValueListenable } from '../../../core/notifier';
import { platform } from '../../../core/runtime';
import { CameraPreview } from '../../../core/ui/CameraPreview';
import type { BarcodeCapture, CameraScannerController } from '../../../platform/camera/types';
import { Hex } from '../../../core/theme/palette';

/** The first barcode's text, or null when the capture has none to answer with. */
export function firstRawValue(capture: BarcodeCapture): string | null {
  const raw = capture.barcodes[0]?.rawValue;
  return raw ? raw : null;
}

export function ScannerScreen({ onResult }: { onResult?: (code: string | undefined) => void } = {}) {
  const route = useRoute();
  const [controller, setController] = useState<CameraScannerController | null>(null);
  const answered = useRef(false);

  const close = (code: string | undefined) => {
    if (onResult) onResult(code);
    else route?.close(code);
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    // Created here, not during render, so a remount opens a fresh camera.
    const camera = platform().camera.createController({ facing: 'back' });
    const start = () => void camera.start().catch(() => {});
    const onVisibility = () => {
      if (document.visibilityState === 'visible') start();
      else void camera.stop();
    };
    const offDetect = camera.onDetect((capture) => {
      if (answered.current) return;
      const code = firstRawValue(capture);
      if (code === null) return;
      answered.current = true;
      closeRef.current(code);
    });
    document.addEventListener('visibilitychange', onVisibility);
    setController(camera);
    if (document.visibilityState !== 'hidden') start();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      offDetect();
      void camera.stop().finally(() => camera.dispose());
    };
  }, []);

  return (
    // Fills the frame its navigator shows pages in: the whole screen on a phone (above a Zebra's
    // scanner bar), the content column beside the desktop's sidebar.
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: Hex.black }}>
      {controller && <ScannerView controller={controller} onBack={() => close(undefined)} />}
    </Box>
  );
}

function ScannerView({ controller, onBack }: { controller: CameraScannerController; onBack: () => void }) {
  const { t } = useTranslation();
  const torchOn = useValueListenable(controller.torchOn);
  return (
    <>
      <CameraPreview controller={controller} fit="cover" />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
          color: Hex.white,
        }}
      >
        <IconButton aria-label={t('team.scanner.back')} onClick={onBack} sx={{ color: Hex.white }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ color: Hex.white }}>
          {t('team.scanner.camera_scanner')}
        </Typography>
      </Box>
      <IconButton
        aria-label={t('team.scanner.torch')}
        aria-pressed={torchOn}
        onClick={() => void controller.toggleTorch()}
        sx={{
          position: 'absolute',
          bottom: 40,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 64,
          height: 64,
          bgcolor: 'rgba(0,0,0,0.45)',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' },
        }}
      >
        {torchOn ? (
          <FlashOnIcon sx={{ color: Hex.accentYellow400, fontSize: 32 }} data-testid="torch-on" />
        ) : (
          <FlashOffIcon sx={{ color: Hex.white, fontSize: 32 }} data-testid="torch-off" />
        )}
      </IconButton>
    </>
  );
}

// The navigator names pages after their component; keep the name through minification.
ScannerScreen.displayName = 'ScannerScreen';
