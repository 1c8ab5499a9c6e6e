// Widgets both RMA screens draw: the translucent card, the page frame, a status dot, a small chip,
// the product photo and the label printer's state button.
import BluetoothConnectedRounded from '@mui/icons-material/BluetoothConnectedRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { VestroBrand, type Brightness, useBrightness } from '../../../core/theme';
import { Hex } from '../../../core/theme/palette';

export const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** The page backdrop with its colour spots under the content. */
export function IssuePage({ testId, children }: { testId: string; children: ReactNode }) {
  const brightness = useBrightness();
  // The content box is positioned and comes after the backdrop, so it paints above it. Its zero
  // minimum height lets a scrolling list inside shrink to the space left instead of stretching the
  // page.
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        ...VestroBrand.backgroundGradient(brightness),
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A plain style object to spread into `sx`. Overrides must stand after the spread, as in the
 * list's filters, which replace the 16px radius with 12px; written before it they would be lost.
 */
export function glassSx(brightness: Brightness) {
  return {
    background: VestroBrand.glassGradient(brightness),
    border: VestroBrand.glassBorder(brightness),
    boxShadow: VestroBrand.premiumShadow,
    borderRadius: '16px',
    backdropFilter: 'blur(12px)',
  } as const;
}

/**
 * `size` is in pixels and the dot does not shrink in a tight row. `data-color` puts the colour in
 * the markup, where it can be read without computing styles.
 */
export function StatusDot({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
      }}
    />
  );
}

/** A small rounded label in one colour. */
export function ChipBadge({
  icon,
  label,
  color,
  testId,
}: {
  /**
   * An svg icon is forced to 14px by the chip's own style, so callers need not size it.
   */
  icon?: ReactNode;
  label: string;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended: "#112233" becomes
   * "#1122331F" for the fill (31/255, about 12%) and "#11223355" for the border (85/255, about
   * 33%). A colour name or an rgb() value would give invalid CSS.
   */
  color: string;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        fontSize: 12,
        fontWeight: 600,
        color,
        bgcolor: `${color}1F`,
        border: `1px solid ${color}55`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/** The product photo, cropped to fill; the fallback icon when there is none or it does not load. */
export function ProductPhoto({
  url,
  size,
  fallback,
}: {
  /**
   * Null, an empty text and one of only spaces all lead straight to the fallback, without a
   * request.
   */
  url: string | null;
  size: number;
  fallback: ReactNode;
}) {
  // Holds the address that failed and not a plain flag. If A fails, the fallback shows; when the
  // prop changes to B, `failed !== url` is true again and B gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== null && url.trim() !== '' && failed !== url;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(148,163,184,0.15)',
        color: Hex.textBlue360,
      }}
    >
      {usable ? (
        <img
          src={url}
          alt=""
          data-testid="issue-photo"
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        fallback
      )}
    </Box>
  );
}

/**
 * These two tips are fixed Hungarian texts and not translation keys.
 */
export const PRINTER_READY_TIP = 'Import/QR nyomtató csatlakoztatva';
export const PRINTER_MISSING_TIP = 'Import/QR nyomtató nincs csatlakoztatva';

/** The QR label printer's state at this build; a tap opens the connection screen. */
export function BtPrinterButton({ ready, onTap }: { ready: boolean; onTap: () => void }) {
  // One text serves as the tooltip and as the button's accessible name, so the state is not told
  // by icon and colour alone. The small corner dot is drawn only when ready, and `data-ready`
  // carries the same state as text.
  const tip = ready ? PRINTER_READY_TIP : PRINTER_MISSING_TIP;
  return (
    <Tooltip title={tip}>
      <IconButton
        aria-label={tip}
        data-testid="order-issue-printer"
        data-ready={String(ready)}
        onClick={onTap}
        sx={{ position: 'relative', color: ready ? Hex.textTeal600 : undefined }}
      >
        {ready ? <BluetoothConnectedRounded /> : <BluetoothRounded />}
        {ready && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              width: 7,
              height: 7,
              borderRadius: '50%',
              bgcolor: Hex.surfaceTeal,
            }}
          />
        )}
      </IconButton>
    </Tooltip>
  );
}
