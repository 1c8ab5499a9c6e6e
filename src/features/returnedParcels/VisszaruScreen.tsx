/*
 * Renders one empty marked div and ignores the packingScreen it requires.
 */
import type { EmbeddedPacking } from './embeddedPacking';

export interface VisszaruScreenProps {
  packingScreen: EmbeddedPacking;
}

export function VisszaruScreen(_props: VisszaruScreenProps) {
  return <div data-testid="visszaru-screen" />;
}
