// The maths of the fortune cookie: the daily rules and countdown text, the break timeline (shake,
// grow, fade, paper card), the idle pulse, and the confetti burst with its per-frame positions.
import { randomInt, type RandomSource } from '../../../core/random';
import { Argb } from '../../../core/theme/palette';

/** Lucky-number and confetti colours. */
export const COOKIE_PALETTE = [
  Argb.info,
  Argb.success,
  Argb.warning,
  Argb.brandViolet,
  Argb.brandOrange,
] as const;

export const BONUS_PACKED_COUNT = 50;
export const BREAK_MS = 1500;
export const CONFETTI_MS = 1900;
export const PULSE_MS = 2000;
export const WOBBLE_MS = 3000;
export const CONFETTI_COUNT = 22;

// ---- daily rules

export function allowedToday(dailyPackedCount: number): number {
  return dailyPackedCount < BONUS_PACKED_COUNT ? 1 : 2;
}

export function canOpen(openedToday: number, dailyPackedCount: number): boolean {
  return openedToday === 0 || (openedToday === 1 && dailyPackedCount >= BONUS_PACKED_COUNT);
}

export function showsBonusProgress(openedToday: number, dailyPackedCount: number): boolean {
  return openedToday <= 1 && dailyPackedCount < BONUS_PACKED_COUNT;
}

/** The counter chip: opened (held within the allowance) over the allowance. */
export function counterChipText(openedToday: number, dailyPackedCount: number): string {
  const allowed = allowedToday(dailyPackedCount);
  return `${Math.min(allowed, Math.max(0, openedToday))}/${allowed}`;
}

export interface TextKey {
  key: string;
  args: Record<string, string | number>;
}

/** The countdown text's key and arguments for the time left in milliseconds. */
export function countdownText(leftMs: number): TextKey {
  if (leftMs < 60_000) return { key: 'team.profile.cookie.minutes_remaining', args: { count: '0' } };
  const hours = Math.floor(leftMs / 3_600_000);
  const minutes = Math.floor(leftMs / 60_000) % 60;
  return hours > 0
    ? { key: 'team.profile.cookie.hours_minutes_remaining', args: { hours, minutes } }
    : { key: 'team.profile.cookie.minutes_remaining', args: { count: minutes } };
}

// ---- curves

/** A cubic Bézier easing curve through (0,0) and (1,1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const CURVES = {
  linear: (t: number) => t,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};

/** The curve applied to the part [begin, end] of a controller value. */
function interval(v: number, begin: number, end: number, curve: (t: number) => number): number {
  return curve(Math.min(1, Math.max(0, (v - begin) / (end - begin))));
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

const SHAKE: readonly [number, number, number][] = [
  [0, 0.15, 1],
  [0.15, -0.15, 2],
  [-0.15, 0.15, 2],
  [0.15, -0.15, 2],
  [-0.15, 0, 1],
];
const SHAKE_WEIGHT = SHAKE.reduce((s, [, , w]) => s + w, 0);

/** Rotation of the breaking cookie, radians. */
export function shakeAt(v: number): number {
  const t = interval(v, 0, 0.4, CURVES.linear);
  let start = 0;
  for (const [from, to, w] of SHAKE) {
    const end = start + w / SHAKE_WEIGHT;
    if (t <= end || end >= 1) return lerp(from, to, Math.min(1, (t - start) / (end - start)));
    start = end;
  }
  return 0;
}

export interface CookieStage {
  /** The paper card's downward offset and opacity; null before it shows. */
  paper: { offset: number; opacity: number } | null;
  cookie: 'idle' | 'breaking' | 'cracked';
  /** The breaking cookie's rotation (radians), scale and opacity. */
  breaking: { rotation: number; scale: number; opacity: number };
  /** The tap instruction and the bonus hint show. */
  tapHint: boolean;
}

/** What the cookie stage shows at break value v (0..1). */
export function cookieStage(v: number, broken: boolean): CookieStage {
  return {
    paper:
      v >= 0.5
        ? {
            offset: lerp(100, 0, interval(v, 0.5, 0.8, CURVES.easeOutBack)),
            opacity: interval(v, 0.5, 0.7, CURVES.easeIn),
          }
        : null,
    cookie: v >= 0.6 ? 'cracked' : broken ? 'breaking' : 'idle',
    breaking: {
      rotation: shakeAt(v),
      scale: lerp(1, 1.4, interval(v, 0.2, 0.5, CURVES.easeIn)),
      opacity: lerp(1, 0, interval(v, 0.4, 0.6, CURVES.easeOut)),
    },
    tapHint: !broken && v < 0.1,
  };
}

/** One idle pulse ring at pulse value p (0..1) with its phase. */
export function pulseRing(p: number, phase: number): { opacity: number; scale: number } {
  const m = (p + phase) % 1;
  return { opacity: Math.min(1, Math.max(0, (1 - m) * 0.6)), scale: 0.95 + 0.45 * m };
}

// ---- confetti

export interface ConfettiParticle {
  /** Fraction of the width. */
  readonly x: number;
  readonly vx: number;
  readonly vy: number;
  readonly size: number;
  readonly spin: number;
  readonly color: number;
  readonly circle: boolean;
  /** Fraction of the confetti progress before it starts. */
  readonly delay: number;
}

export function generateConfetti(random: RandomSource, count = CONFETTI_COUNT): ConfettiParticle[] {
  const out: ConfettiParticle[] = [];
  for (let i = 0; i < count; i++) {
    out.push({
      x: 0.5 + (random() - 0.5) * 0.6,
      vx: (random() - 0.5) * 280,
      vy: -150 - random() * 200,
      size: 6 + random() * 6,
      spin: (random() - 0.5) * 8,
      color: COOKIE_PALETTE[randomInt(random, COOKIE_PALETTE.length)],
      circle: randomInt(random, 2) === 0,
      delay: random() * 0.3,
    });
  }
  return out;
}

export interface ParticleFrame {
  x: number;
  y: number;
  rotation: number;
  opacity: number;
}

/** Where a particle is drawn at progress p on a W × H canvas; null when it is not drawn. */
export function particleFrame(
  c: ConfettiParticle,
  p: number,
  width: number,
  height: number,
): ParticleFrame | null {
  const t = 1.5 * (p - c.delay);
  if (t < 0) return null;
  const life = t / 1.5;
  const opacity = life <= 0.7 ? 1 : Math.min(1, Math.max(0, 1 - (life - 0.7) / 0.3));
  if (opacity <= 0) return null;
  return {
    x: c.x * width + c.vx * t,
    y: height / 2 + c.vy * t + 190 * t * t,
    rotation: t * c.spin,
    opacity,
  };
}

/** Five distinct lucky numbers from 1 to 99, ascending. */
export function luckyNumbers(random: RandomSource): number[] {
  const out: number[] = [];
  while (out.length < 5) {
    const n = randomInt(random, 99) + 1;
    if (!out.includes(n)) out.push(n);
  }
  return out.sort((a, b) => a - b);
}
