// The confetti burst: one canvas over the screen, repainted on animation frames while the
// confetti timeline moves; it ignores touches and releases its frame loop when it goes.
import { useEffect, useRef } from 'react';
import { argbToCss, withOpacity } from '../../../core/theme/color';
import { particleFrame, type ConfettiParticle } from './cookieBreak';
import type { Timeline } from './fortuneCookieState';

/** The 2D calls the painter uses. */
export type ConfettiContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'clearRect'
  | 'setTransform'
> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/** Paints the particles at progress p, in list order. */
export function paintConfetti(
  ctx: ConfettiContext,
  particles: readonly ConfettiParticle[],
  p: number,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const c of particles) {
    const f = particleFrame(c, p, width, height);
    if (f === null) continue;
    ctx.save();
    ctx.fillStyle = argbToCss(withOpacity(c.color, f.opacity));
    ctx.translate(f.x, f.y);
    ctx.rotate(f.rotation);
    ctx.beginPath();
    if (c.circle) ctx.arc(0, 0, c.size / 2, 0, Math.PI * 2);
    else ctx.roundRect(-c.size / 2, (-1.6 * c.size) / 2, c.size, 1.6 * c.size, 2);
    ctx.fill();
    ctx.restore();
  }
}

/** Whether this document can paint on a canvas (a test DOM cannot). */
function canPaint(): boolean {
  return typeof navigator !== 'undefined' && !/jsdom/i.test(navigator.userAgent);
}

export function ConfettiCanvas({
  timeline,
  particles,
}: {
  timeline: Timeline;
  particles: readonly ConfettiParticle[];
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !canPaint() || typeof requestAnimationFrame !== 'function') return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let frame = 0;
    let painted = -1;
    let size = '';
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const nextSize = `${w}x${h}x${ratio}`;
      const p = timeline.value;
      if (p !== painted || nextSize !== size) {
        if (nextSize !== size) {
          canvas.width = Math.round(w * ratio);
          canvas.height = Math.round(h * ratio);
          size = nextSize;
        }
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintConfetti(ctx, particles, p, w, h);
        painted = p;
      }
      // The last frame stays: the loop rests until the size changes.
      frame = p < 1 ? requestAnimationFrame(draw) : 0;
    };
    const wake = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    const unsubscribe = timeline.subscribe(wake);
    window.addEventListener('resize', wake);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      window.removeEventListener('resize', wake);
    };
  }, [timeline, particles]);
  return (
    <canvas
      ref={ref}
      data-testid="cookie-confetti"
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
