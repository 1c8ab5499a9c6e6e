// A row with an action behind each edge: dragged from the leading edge it reveals the leading
// pane (and a drag past its threshold runs the full-swipe action, then the row springs back; it
// never leaves the list), from the trailing edge the trailing pane. A short drag springs back.
// Touch and mouse drag it; with the keyboard, ArrowRight and ArrowLeft open the panes (and close
// the one on the other side; Escape stays the screen's Back). Open panes close when the list scrolls.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { platform } from '../../../../../core/runtime';
import { argbToCss } from '../../../../../core/theme';
import { Hex } from '../../../../../core/theme/palette';

/** A drag moved further than this (px) before it counts as a drag, not a tap. */
const SLOP_PX = 8;

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  color: number;
  /** The pane's action was pressed; the pane closes first. */
  onPress: () => void;
  testId: string;
}

/** Closes the open panes of every row of a list (its scroll). */
export class SwipeCloser {
  private readonly rows = new Set<() => void>();
  add(close: () => void): () => void {
    this.rows.add(close);
    return () => this.rows.delete(close);
  }
  closeAll(): void {
    for (const close of this.rows) close();
  }
}

export const SwipeCloserContext = createContext<SwipeCloser | null>(null);

export interface SwipeRowHandle {
  close(): void;
}

export function SwipeRow({
  leading,
  trailing,
  onFullSwipe,
  leadingShare = 0.5,
  trailingShare = 0.25,
  fullSwipeShare = 0.35,
  handle,
  ariaLabel,
  children,
}: {
  leading: SwipeAction;
  trailing?: SwipeAction;
  /** A leading drag past `fullSwipeShare` of the row width; without it such a drag opens the pane. */
  onFullSwipe?: () => void;
  leadingShare?: number;
  trailingShare?: number;
  fullSwipeShare?: number;
  handle?: (h: SwipeRowHandle) => void;
  ariaLabel?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null; id: number } | null>(
    null,
  );
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const closer = useContext(SwipeCloserContext);
  const width = () => ref.current?.offsetWidth ?? 0;
  const close = () => setOffset(0);

  useEffect(() => closer?.add(close), [closer]);
  useEffect(() => {
    handle?.({ close });
  }, [handle]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, base: offset, horizontal: null, id: e.pointerId };
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        setDragging(true);
        ref.current?.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > SLOP_PX) {
        drag.current = null;
        return;
      } else return;
    }
    const w = width();
    const min = trailing ? -w * trailingShare : 0;
    setOffset(Math.min(w, Math.max(min, d.base + dx)));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    suppressClick.current = true;
    setDragging(false);
    const w = width();
    const now = Math.min(w, Math.max(trailing ? -w * trailingShare : 0, d.base + (e.clientX - d.x)));
    if (now > 0) {
      if (onFullSwipe && d.base === 0 && now >= w * fullSwipeShare) {
        platform().haptics.lightImpact();
        setOffset(0);
        onFullSwipe();
      } else setOffset(now > (w * leadingShare) / 2 ? w * leadingShare : 0);
    } else setOffset(-now > (w * trailingShare) / 2 ? -w * trailingShare : 0);
  };
  const onPointerCancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const w = width();
    if (e.key === 'ArrowRight') setOffset(offset < 0 ? 0 : w * leadingShare);
    else if (e.key === 'ArrowLeft' && trailing) setOffset(offset > 0 ? 0 : -w * trailingShare);
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  const pane = (action: SwipeAction, side: 'leading' | 'trailing', share: number) => {
    const open = side === 'leading' ? offset > 0 : offset < 0;
    return (
      <ButtonBase
        data-testid={action.testId}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          close();
          action.onPress();
        }}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [side === 'leading' ? 'left' : 'right']: 0,
          width: `${share * 100}%`,
          minWidth: 48,
          borderRadius: '14px',
          bgcolor: argbToCss(action.color),
          color: Hex.white_fff,
          flexDirection: side === 'leading' ? 'row' : 'column',
          gap: 0.5,
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {action.icon}
        <Typography sx={{ fontSize: 12, fontWeight: 800, color: 'inherit' }}>{action.label}</Typography>
      </ButtonBase>
    );
  };

  return (
    <Box
      ref={ref}
      role="group"
      tabIndex={0}
      aria-label={ariaLabel}
      data-swipe-offset={Math.round(offset)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      sx={{ position: 'relative', touchAction: 'pan-y', borderRadius: '14px', outlineOffset: 2 }}
    >
      {pane(leading, 'leading', leadingShare)}
      {trailing && pane(trailing, 'trailing', trailingShare)}
      <Box
        sx={{
          position: 'relative',
          transform: offset === 0 ? 'none' : `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
