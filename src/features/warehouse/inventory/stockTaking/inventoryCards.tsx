// The pieces the stock-taking screen's cards share: the props, the input refs and the captions.
// The cards are in progressCard, scanRow, productPanel, shelfBox and recentCounts.
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import { mutedText } from './inventoryLook';
import type { InventoryScreenState } from './inventoryScreenState';

export interface FieldRefs {
  barcode: RefObject<HTMLInputElement | null>;
  quantity: RefObject<HTMLInputElement | null>;
}

export interface Props {
  s: InventoryScreenState;
  dark: boolean;
}

export const upper = (text: string) => text.toLocaleUpperCase('hu');

export function Caption({ children, dark }: { children: ReactNode; dark: boolean }) {
  return (
    <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: mutedText(dark) }}>
      {children}
    </Typography>
  );
}
