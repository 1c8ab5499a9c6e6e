// The full-screen gallery of the conversation's pictures: a horizontal pager that starts at the
// tapped item; each page zooms by pinch up to 2.5 times and pans.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { NavigatorState } from '../../../../core/navigation';
import { pictureUrl } from '../model/chatLook';
import { Hex } from '../../../../core/theme/palette';

/**
 * Opens a full-screen dialog with one page per picture address and lets the browser do the paging
 * through native sideways scrolling with snap points. The scroll position decides which page is
 * showing, and the index state merely follows it. Each page holds its own zoom and pan: pointer
 * events update a gesture record in a ref, and the resulting scale and offset go into state and
 * become a CSS transform. At scale 1 a page leaves sideways drags to the pager; once zoomed it
 * turns browser touch handling off, so the same drag pans the picture.
 */
const MAX_SCALE = 2.5;

export function showGalleryDialog(
  navigator: NavigatorState,
  items: readonly string[],
  index: number,
  closeLabel: string,
): Promise<void> {
  // Copied once, before the dialog is built, so a later change to the caller's array cannot shift
  // pages under the viewer.
  const shown = [...items];
  return navigator
    .showDialog<void>(
      (close) => (
        <Gallery items={shown} initialIndex={index} onClose={() => close()} closeLabel={closeLabel} />
      ),
      {
        fullScreen: true,
        name: 'ChatProfileGallery',
      },
    )
    .then(() => undefined);
}

function Gallery({
  items,
  initialIndex,
  onClose,
  closeLabel,
}: {
  items: readonly string[];
  initialIndex: number;
  onClose: () => void;
  closeLabel: string;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // Written from the scroll handler and read just for `data-index`; setting it does not move the
  // pager.
  const [index, setIndex] = useState(initialIndex);
  // A layout effect runs before the browser paints, so the gallery does not flash page 0 first.
  // With pages 400 px wide, index 3 sets `scrollLeft` to 1200.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);
  return (
    <Box
      data-testid="profile-gallery"
      data-index={index}
      sx={{ position: 'fixed', inset: 0, bgcolor: Hex.black }}
    >
      <Box
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: at a width of 400, a `scrollLeft` of 500 gives 1.25 and so
          // page 1, while 620 gives 1.55 and page 2. The width check avoids dividing by zero when
          // the pager has no layout.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((url, i) => (
          <GalleryPage key={i} url={url} index={i} />
        ))}
      </Box>
      <IconButton
        data-testid="profile-gallery-close"
        aria-label={closeLabel}
        onClick={onClose}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          right: 16,
          color: Hex.white,
          bgcolor: 'rgba(0,0,0,0.5)',
        }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Lives in a ref because it changes with every pointer event and must not cause a render by
 * itself.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  /**
   * Finger distance when the second pointer landed; 0 keeps the pinch branch in `move` from
   * running and from dividing by it.
   */
  startDistance: number;
  startScale: number;
  last: { x: number; y: number } | null;
}

/**
 * Takes the first two pointers in the order they went down, since updating an existing Map key
 * keeps its place. Fewer than two give 0.
 */
function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

function GalleryPage({ url, index }: { url: string; index: number }) {
  const [failed, setFailed] = useState(false);
  // After a load error the address becomes null, which removes the image element and leaves the
  // page empty but still swipeable.
  const src = failed ? null : pictureUrl(url);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({ pointers: new Map(), startDistance: 0, startScale: 1, last: null });

  const down = (e: PointerEvent) => {
    const g = gesture.current;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The pinch is measured against this moment, so a second pinch continues from the current zoom
    // instead of starting again at 1.
    if (g.pointers.size === 2) {
      g.startDistance = distance(g.pointers);
      g.startScale = view.scale;
    }
    g.last = { x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 2 && g.startDistance > 0) {
      // Fingers 100 px apart at scale 1 that spread to 180 px give 1.8; at 300 px the result 3 is
      // capped at 2.5. Closing to half the distance from 1.8 gives 0.9, which is raised to 1.
      const scale = Math.min(MAX_SCALE, Math.max(1, (g.startScale * distance(g.pointers)) / g.startDistance));
      // Back at scale 1 the offset is cleared too, because panning is off there and a shifted
      // picture could not be dragged back.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (g.pointers.size === 1 && view.scale > 1 && g.last) {
      // The offset grows by the step since the previous event. The transform translates outside
      // the scale, so 10 px of finger travel moves the picture 10 px at any zoom.
      const dx = e.clientX - g.last.x;
      const dy = e.clientY - g.last.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
    g.last = { x: e.clientX, y: e.clientY };
  };
  // Also serves pointer cancel, which the browser sends when it takes a touch over for scrolling.
  // A pointer left in the map would make the next single finger count as the second of a pinch.
  const up = (e: PointerEvent) => {
    const g = gesture.current;
    g.pointers.delete(e.pointerId);
    // When one finger of a pinch lifts, the other's next move just records its position; otherwise
    // the picture would jump by the gap between the two fingers.
    g.last = null;
  };

  return (
    <Box
      data-testid={`gallery-page-${index}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
      }}
    >
      {src !== null && (
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: 'none',
          }}
        />
      )}
    </Box>
  );
}
