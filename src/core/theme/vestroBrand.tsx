// The brand look: the warm page gradient, the layers of soft colour spots behind the content,
// and the frosted-glass fill, border and shadow of cards.
import type { CSSProperties, ReactElement } from 'react';
import type { Brightness } from './appTheme';
import { argbToCss, black, white, withOpacity } from './color';

export const BRAND_VIOLET = 0xff7f77dd;
export const BRAND_ORANGE = 0xffe55a2b;
export const BRAND_GREEN = 0xff1d9e75;

const PAGE_GRADIENT: Record<Brightness, readonly [number, number]> = {
  dark: [0xff0a0612, 0xff14081d],
  light: [0xfffbf7f2, 0xfff5efe5],
};

/** One colour spot: its square box placed by offsets from the layer's edges. */
export interface DevoviSpot {
  color: number;
  diameter: number;
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
  /** Centre opacity per brightness. */
  alpha: Record<Brightness, number>;
  /** Opacity at half the radius as a share of the centre's; none for a two-stop spot. */
  mid?: number;
}

export const DEVOVI_SPOTS: readonly DevoviSpot[] = [
  { color: BRAND_VIOLET, diameter: 320, top: -80, right: -60, alpha: { light: 0.22, dark: 0.3 }, mid: 0.35 },
  {
    color: BRAND_ORANGE,
    diameter: 280,
    left: -50,
    bottom: -100,
    alpha: { light: 0.16, dark: 0.22 },
    mid: 0.3,
  },
  { color: BRAND_GREEN, diameter: 260, left: 80, top: 250, alpha: { light: 0.14, dark: 0.18 }, mid: 0.3 },
];

export const COMPACT_DEVOVI_SPOTS: readonly DevoviSpot[] = [
  { color: BRAND_VIOLET, diameter: 200, top: -50, right: -40, alpha: { light: 0.16, dark: 0.22 } },
  { color: BRAND_GREEN, diameter: 180, left: -40, bottom: -60, alpha: { light: 0.1, dark: 0.14 } },
];

/** The CSS radial gradient of a spot. */
export function spotGradient(spot: DevoviSpot, brightness: Brightness): string {
  const a = spot.alpha[brightness];
  const stops =
    spot.mid === undefined
      ? [`${argbToCss(withOpacity(spot.color, a))} 0%`]
      : [
          `${argbToCss(withOpacity(spot.color, a))} 0%`,
          `${argbToCss(withOpacity(spot.color, a * spot.mid))} 50%`,
        ];
  return `radial-gradient(circle closest-side, ${[...stops, `${argbToCss(withOpacity(spot.color, 0))} 100%`].join(', ')})`;
}

/** A layer filling its positioned parent; it takes no touches and paints apart from the content. */
function DevoviLayer({
  spots,
  brightness,
  testId,
}: {
  spots: readonly DevoviSpot[];
  brightness: Brightness;
  testId: string;
}) {
  return (
    <div
      aria-hidden
      data-testid={testId}
      data-brightness={brightness}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        transform: 'translateZ(0)',
      }}
    >
      {spots.map((s, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            width: s.diameter,
            height: s.diameter,
            top: s.top,
            right: s.right,
            bottom: s.bottom,
            left: s.left,
            borderRadius: '50%',
            background: spotGradient(s, brightness),
          }}
        />
      ))}
    </div>
  );
}

export class VestroBrand {
  private constructor() {}

  /** The page backdrop: a vertical gradient from the top to the bottom colour of the look. */
  static backgroundGradient(brightness: Brightness): CSSProperties {
    const [top, bottom] = PAGE_GRADIENT[brightness];
    return { background: `linear-gradient(180deg, ${argbToCss(top)} 0%, ${argbToCss(bottom)} 100%)` };
  }

  /** The full aurora layer of three spots, for full screens. */
  static devoviBackground(brightness: Brightness): ReactElement {
    return <DevoviLayer spots={DEVOVI_SPOTS} brightness={brightness} testId="devovi-background" />;
  }

  /** The smaller layer of two spots, for sheets, dialogs and small screens. */
  static compactDevoviBackground(brightness: Brightness): ReactElement {
    return (
      <DevoviLayer spots={COMPACT_DEVOVI_SPOTS} brightness={brightness} testId="compact-devovi-background" />
    );
  }

  /** The card fill: a diagonal gradient from the top-left to the bottom-right corner. */
  static glassGradient(brightness: Brightness): string {
    const [from, to] = brightness === 'dark' ? [0.1, 0.04] : [0.78, 0.55];
    return `linear-gradient(to bottom right, ${argbToCss(withOpacity(white, from))}, ${argbToCss(withOpacity(white, to))})`;
  }

  /** The card border of all four sides (a CSS `border` value). */
  static glassBorder(brightness: Brightness): string {
    return `0.8px solid ${argbToCss(withOpacity(white, brightness === 'dark' ? 0.1 : 0.6))}`;
  }

  /** The one soft card shadow (a CSS `box-shadow` value). */
  static get premiumShadow(): string {
    return `0px 10px 20px 0px ${argbToCss(withOpacity(black, 0.05))}`;
  }

  /** The colour with the aurora's alpha for the brightness, whatever its alpha was. */
  static getDevoviColor(color: number, brightness: Brightness): number {
    return withOpacity(color, brightness === 'dark' ? 0.22 : 0.16);
  }
}
