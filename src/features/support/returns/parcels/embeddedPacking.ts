// The packing screen shown inside the lookups, as the app builds it (screens never import each other).
import type { ReactNode } from 'react';

export interface EmbeddedPackingProps {
  /** A new key makes a new packing screen (a new search). */
  screenKey: string;
  mode: number;
  statusSlug: string | null;
  initialSearch: string | null;
  scrollable: boolean | null;
  isActive: boolean;
}

export type EmbeddedPacking = (props: EmbeddedPackingProps) => ReactNode;
