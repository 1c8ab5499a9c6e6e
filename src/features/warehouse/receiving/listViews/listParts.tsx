// Small pieces the received-shipments views share: the re-render hook over the list state, the
// colour dot and the chips' icons.
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChangeHistoryRounded from '@mui/icons-material/ChangeHistoryRounded';
import FiberManualRecordRounded from '@mui/icons-material/FiberManualRecordRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { css } from '../../../packing/packing/screen/sheets/sheetParts';
import type { CardChipIcon } from './cardRules';
import type { ReceivedProductsScreenState } from '../list';

export { css, tint } from '../../../packing/packing/screen/sheets/sheetParts';

/** Re-renders the caller on every change of the list state. */
export function useListRevision(state: ReceivedProductsScreenState): number {
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
    () => state.revision,
  );
}

/** A small round dot in a colour (ARGB). */
export function ColorDot({ color, size = 8, testId }: { color: number; size?: number; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={colorText(color)}
      sx={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: css(color),
      }}
    />
  );
}

/** "#AARRGGBB" of an ARGB colour: what tests and the DOM read back. */
export function colorText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export function chipIcon(icon: CardChipIcon, size: number): ReactNode {
  const sx = { fontSize: size };
  switch (icon) {
    case 'dot':
      return <FiberManualRecordRounded sx={sx} />;
    case 'triangle':
      return <ChangeHistoryRounded sx={sx} />;
    case 'box':
      return <Inventory2Rounded sx={sx} />;
    case 'flame':
      return <LocalFireDepartmentRounded sx={sx} />;
    case 'bolt':
      return <BoltRounded sx={sx} />;
    case 'truck':
      return <LocalShippingRounded sx={sx} />;
    case 'pin':
      return <PushPinRounded sx={sx} />;
    case 'marker':
      return <LocationOnRounded sx={sx} />;
  }
}
