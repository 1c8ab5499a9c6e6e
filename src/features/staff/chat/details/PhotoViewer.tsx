// Full-screen photo pages of the conversation: one photo, or a swipeable gallery of a photo
// stack. Pinching (or the wheel) zooms, dragging pans a zoomed photo, a double tap resets.
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { attachmentSource } from '../model/chatLook';
import { Hex } from '../../../../core/theme/palette';

/**
 * The reset tests below compare the scale with exactly 1. They work because clamping returns this
 * very value at the lower end, so a different minimum would need those tests changed too.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * The offsets are screen pixels. The transform lists translate before scale, so they are not
 * multiplied by the zoom and a drag of 10 px moves the photo 10 px at any scale.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** One photo that zooms and pans; an address that may not load shows nothing. */
export function ZoomableImage({ url, testId }: { url: string; testId?: string }) {
  const src = attachmentSource(url);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by id, with their latest position. A ref is enough, as following a
  // finger need not render by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the moment the second finger landed. Null whenever fewer than
  // two pointers are down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here after the pointer leaves the box. The
    // optional call tolerates an environment that lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the step to exactly two pointers sets the baseline. While a third is down, a move
    // neither zooms nor pans.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: distance(a, b), scale: view.scale };
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse that hovers without being pressed has no entry, so its moves are ignored.
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    // Stored before the distance is measured, so the pinch sees the new position; the old one
    // stays in last for the pan.
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      // Measured against the start of the pinch, not the previous move, so rounding does not add
      // up. Fingers that start 100 px apart at scale 1 and spread to 250 px give 2.5; at 500 px
      // the result 5 is clamped to 4. The floor of 1 avoids dividing by zero when both start on
      // one point.
      const ratio = distance(a, b) / Math.max(1, pinch.current.distance);
      const scale = clampScale(pinch.current.scale * ratio);
      // Back at scale 1 the photo is centred again. Panning is off at that size, so a leftover
      // offset could not be dragged away.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // A zoomed photo pans; a photo at its size leaves the drag to the gallery's swipe.
      e.stopPropagation();
      // Adds just the step since the last move, on top of the newest view, so several moves before
      // one render all count.
      setView((v) => ({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };
  // Also handles a cancelled pointer, which would otherwise stay in the map and make the next
  // single touch look like a pinch. After a pinch, the finger that remains goes on panning from
  // its last stored position without a jump.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (e: WheelEvent<HTMLDivElement>) => {
    // Scrolling up enlarges by 15 percent and scrolling down divides by the same factor: 1, 1.15,
    // 1.3225 and back.
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  // A double click returns a zoomed photo to its size, and takes an unzoomed one to 2.5. The
  // transition is off in renders made while a pointer is down, so the photo follows the finger
  // without lag.
  return (
    <Box
      data-testid={testId}
      data-scale={view.scale}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onDoubleClick={() => setView(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 })}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transition: pointers.current.size > 0 ? 'none' : 'transform 150ms ease-out',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The bar comes after the children so that it is painted above them and the back button stays
 * reachable over a full-size photo. Without a label the position text is left out.
 */
function BlackPage({ children, testId, label }: { children: ReactNode; testId: string; label?: string }) {
  const nav = useNavigator();
  return (
    <Box
      data-testid={testId}
      sx={{ position: 'fixed', inset: 0, bgcolor: Hex.black, color: Hex.white, zIndex: 1 }}
    >
      {children}
      <Box sx={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', alignItems: 'center' }}>
        <IconButton
          data-testid="photo-back"
          aria-label="back"
          onClick={() => nav.pop()}
          sx={{ color: Hex.white }}
        >
          <ArrowBackIosNewRounded />
        </IconButton>
        {label !== undefined && (
          <Typography data-testid="gallery-position" sx={{ ml: 'auto', mr: 1, fontSize: 14 }}>
            {label}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function PhotoViewer({ url }: { url: string }) {
  return (
    <BlackPage testId="photo-viewer">
      <ZoomableImage url={url} testId="photo-viewer-image" />
    </BlackPage>
  );
}

/** One page per photo, newest first; a horizontal swipe or the arrow keys turn the page. */
export function PhotoGallery({ urls }: { urls: readonly string[] }) {
  const [page, setPage] = useState(0);
  // Where the current swipe began and which pointer made it; null between swipes.
  const swipe = useRef<{ x: number; id: number } | null>(null);
  // Stops at both ends instead of wrapping: with three photos, asking for page 3 stays on 2 and
  // asking for -1 stays on 0.
  const go = (next: number) => setPage(Math.min(urls.length - 1, Math.max(0, next)));
  // The strip is as wide as all pages together, and its shift is a percentage of that width. With
  // four photos on page 2, it moves by 50% of 400%, which is two screens. All pages stay mounted,
  // so each keeps its own zoom while another is shown.
  return (
    <BlackPage testId="photo-gallery" label={`${page + 1} / ${urls.length}`}>
      <Box
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') go(page + 1);
          if (e.key === 'ArrowLeft') go(page - 1);
        }}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, id: e.pointerId })}
        onPointerUp={(e) => {
          const start = swipe.current;
          swipe.current = null;
          // A release from another pointer than the one that began the swipe turns no page. The
          // start is already cleared by then, so one press can turn at most one page.
          if (!start || start.id !== e.pointerId) return;
          const dx = e.clientX - start.x;
          // Moving left brings the next page: from 300 to 240 gives -60 and turns, while a move of
          // 50 px or less either way counts as no swipe.
          if (dx < -50) go(page + 1);
          else if (dx > 50) go(page - 1);
        }}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', outline: 'none' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            width: `${urls.length * 100}%`,
            transform: `translateX(-${(page * 100) / Math.max(1, urls.length)}%)`,
            transition: 'transform 250ms ease-out',
          }}
        >
          {urls.map((u, i) => (
            <Box key={i} sx={{ width: `${100 / urls.length}%`, height: '100%' }} aria-hidden={i !== page}>
              <ZoomableImage url={u} testId={`gallery-page-${i}`} />
            </Box>
          ))}
        </Box>
      </Box>
    </BlackPage>
  );
}
