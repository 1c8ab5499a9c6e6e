// Swipe a row from the leading edge towards the trailing edge (only that way) to remove it: a red
// layer with a bin shows behind the row while it is dragged; a drag past the threshold removes it.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { argbToCss } from '../theme';

export const SWIPE_DELETE_RED = 0xffe24b4a;
/** A drag at least this long (px) removes the row, and at least this share of its width. */
export const SWIPE_MIN_PX = 80;
export const SWIPE_MIN_SHARE = 0.4;
/** A pointer that moved further than this (px) was a drag: its release is no tap. */
const DRAG_SLOP_PX = 8;

export function SwipeToDelete({ onDismissed, children }: { onDismissed: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const [dx, setDx] = useState(0);

  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const distance = Math.max(0, e.clientX - start.current.x);
    start.current = null;
    const width = ref.current?.offsetWidth ?? 0;
    if (distance >= Math.max(SWIPE_MIN_PX, width * SWIPE_MIN_SHARE)) onDismissed();
    else setDx(0);
  };

  return (
    <Box
      ref={ref}
      data-testid="swipe-to-delete"
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        if (!start.current) return;
        const d = Math.max(0, e.clientX - start.current.x);
        if (d > DRAG_SLOP_PX) dragged.current = true;
        setDx(d);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
      onClickCapture={(e) => {
        // The release of a drag is no tap.
        if (dragged.current) {
          e.stopPropagation();
          e.preventDefault();
          dragged.current = false;
        }
      }}
    >
      {dx > 0 && (
        <Box
          aria-hidden
          data-testid="swipe-to-delete-background"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: argbToCss(SWIPE_DELETE_RED),
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            pl: 2.5,
          }}
        >
          <DeleteIcon />
        </Box>
      )}
      <Box sx={{ transform: `translateX(${dx}px)`, transition: start.current ? 'none' : 'transform 150ms' }}>
        {children}
      </Box>
    </Box>
  );
}
