// The shared thumbnail of a web image: a fixed-size box, a grey icon for a missing or broken
// image, and a tap that opens the image full screen with zoom.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../globalAppState';

export interface ImagePreviewWidgetProps {
  /** The image address; may be empty. */
  src: string;
  /** Thumbnail width in CSS pixels. */
  width: number;
  /** Thumbnail height; without it the thumbnail is as high as the image needs. */
  height?: number;
}

/**
 * Limits of the full-screen scale, shared by wheel and pinch through `clampZoom`; 1 is the image
 * fitted to the view.
 */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** The pixel size to decode a thumbnail at: each given, finite side times the pixel ratio, cut to whole pixels. */
export function decodeSize(
  width: number | undefined,
  height: number | undefined,
  devicePixelRatio: number,
): { width?: number; height?: number } {
  // A ratio that is zero, negative, NaN or infinite counts as 1, so it cannot spoil the sizes.
  const d = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // A missing, non-finite or non-positive side stays undefined, which leaves its attribute off the
  // element. For example 33 at ratio 1.5 is 49.5 and becomes 49.
  const side = (v: number | undefined) =>
    v !== undefined && Number.isFinite(v) && v > 0 ? Math.trunc(v * d) : undefined;
  return { width: side(width), height: side(height) };
}

/** The address without surrounding white space ("" when blank). */
function resolveImageAddress(src: string): string {
  return src.trim();
}

const GREY = 'rgba(128, 128, 128, 0.85)';

function pixelRatio(): number {
  // Falls back to 1 where there is no `window`, or where it reports no ratio or 0.
  return typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
}

export function ImagePreviewWidget({ src, width, height }: ImagePreviewWidgetProps) {
  const { t } = useTranslation();
  // Keeps the address that failed instead of a plain flag, so a new `src` is tried at once without
  // any reset.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Only the exact empty string ends here, with an icon that cannot be tapped; blank text goes on
  // and is drawn as a failed image. The check must stay below the hooks, which have to run in the
  // same order on every render.
  if (src === '') {
    return (
      <BrokenImageOutlined
        data-testid="image-preview-empty"
        sx={{ fontSize: width, color: GREY, display: 'block' }}
      />
    );
  }
  const url = resolveImageAddress(src);
  // With both sides finite the image fills the box and is cropped. Otherwise it keeps its own
  // aspect ratio at the full width, and a finite height, if given, serves only as an upper limit.
  const cover = height !== undefined && Number.isFinite(height) && Number.isFinite(width);
  const decode = decodeSize(width, height, pixelRatio());
  const failed = url === '' || failedSrc === url;
  const open = () => void showImageFullscreen(url);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={t('widgets.image_preview.open')}
      data-testid="image-preview"
      data-decode-width={decode.width}
      data-decode-height={decode.height}
      onClick={open}
      onKeyDown={(e) => {
        // A `div` with the button role does not turn these keys into clicks by itself.
        // `preventDefault` also keeps the space bar from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      sx={{
        width,
        ...(cover
          ? { height }
          : height !== undefined && Number.isFinite(height)
            ? { maxHeight: height }
            : {}),
        overflow: 'hidden',
        cursor: 'zoom-in',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {failed ? (
        <ImageNotSupportedOutlined data-testid="image-preview-failed" sx={{ fontSize: width, color: GREY }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          // The browser sizes the decoded bitmap from these hints.
          width={decode.width}
          height={cover ? decode.height : undefined}
          onError={() => setFailedSrc(url)}
          sx={
            cover
              ? { width: '100%', height: '100%', objectFit: 'cover', display: 'block' }
              : {
                  width: '100%',
                  height: 'auto',
                  maxHeight: height !== undefined && Number.isFinite(height) ? height : 'none',
                  objectFit: 'contain',
                  display: 'block',
                }
          }
        />
      )}
    </Box>
  );
}

/** Opens the image full screen; completes when the view is closed. */
export async function showImageFullscreen(url: string): Promise<void> {
  // The navigator is looked up at the time of the call; when none is mounted the call ends quietly
  // and nothing opens.
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) return;
  await nav.showDialog<void>((close) => <ImageFullscreenView url={url} onClose={() => close()} />, {
    fullScreen: true,
    name: 'ImagePreviewDialog',
  });
}

/**
 * `x` and `y` are screen pixels. The translation stands before the scale in the CSS transform, so
 * it is not multiplied by it, and a dragged image follows the finger one to one at any zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

function ImageFullscreenView({ url, onClose }: { url: string; onClose: () => void }) {
  const { t: tr } = useTranslation();
  // An empty address starts out as failed, so no `img` is drawn that would have to report an error
  // first.
  const [failed, setFailed] = useState(url === '');
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by id, with their last position. It is a ref because the handlers
  // need the newest value at once and nothing drawn depends on it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second finger went down; null while no
  // pinch runs.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // A drag or pinch ends in a click on whatever lies below; that click must not close the view.
  const moved = useRef(false);

  const distance = () => {
    // Needs at least two pressed pointers. A `Map` keeps insertion order even when a value is
    // replaced, so the same two fingers are measured throughout a pinch.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the stage; the optional call allows
    // for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    moved.current = false;
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: t.scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse moving with no button pressed has no entry here and is ignored.
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const next = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, next);
    if (Math.hypot(next.x - prev.x, next.y - prev.y) > 0) moved.current = true;
    // The distance is tested because two fingers starting on the same point would lead to a
    // division by zero.
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      // Measured against the start of the pinch, not the previous move, so errors do not add up.
      // Starting 100 apart at scale 1, a distance of 250 gives 2.5, and 800 gives 8, held at 4.
      const scale = clampZoom((pinch.current.scale * distance()) / pinch.current.distance);
      setT((s) => ({ ...s, scale }));
    } else if (pointers.current.size === 1) {
      // Adds only the step since the last event. Positions are updated during a pinch too, so the
      // finger that stays down goes on dragging without a jump.
      setT((s) => ({ ...s, x: s.x + next.x - prev.x, y: s.y + next.y - prev.y }));
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: ReactWheelEvent) => {
    // The exponential makes equal steps up and down cancel out within the limits: a `deltaY` of
    // -100 multiplies by about 1.22, and +100 divides by the same.
    setT((s) => ({ ...s, scale: clampZoom(s.scale * Math.exp(-e.deltaY * 0.002)) }));
  };
  const onBackgroundClick = () => {
    // The flag is used up by one click, so the next real tap on the background closes the view.
    if (moved.current) {
      moved.current = false;
      return;
    }
    onClose();
  };

  return (
    <Box
      data-image-preview-dialog
      data-testid="image-fullscreen"
      onClick={onBackgroundClick}
      sx={{ position: 'relative', width: '100%', height: '100%', p: '16px', boxSizing: 'border-box' }}
    >
      <GlobalStyles
        styles={{
          '.MuiDialog-paper:has(> [data-image-preview-dialog])': {
            background: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        }}
      />
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        sx={{
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        {failed ? (
          <BrokenImageOutlined data-testid="image-fullscreen-failed" sx={{ fontSize: 100, color: 'white' }} />
        ) : (
          <Box
            component="img"
            src={url}
            alt={tr('widgets.image_preview.image')}
            draggable={false}
            data-testid="image-fullscreen-img"
            data-scale={t.scale}
            onClick={(e) => e.stopPropagation()}
            onError={() => setFailed(true)}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
              transformOrigin: 'center',
              userSelect: 'none',
            }}
          />
        )}
      </Box>
      <IconButton
        aria-label={tr('widgets.image_preview.close')}
        data-testid="image-fullscreen-close"
        onClick={(e) => {
          // Without this the click would bubble to the background handler, which could call
          // `onClose` a second time.
          e.stopPropagation();
          onClose();
        }}
        sx={{
          position: 'absolute',
          top: 16 + 8,
          right: 16 + 8,
          color: 'white',
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
