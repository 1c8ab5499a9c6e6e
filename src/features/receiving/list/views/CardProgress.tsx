// A shipment card's progress block: the loading line while its print details come, else the
// labelled count in the colour of its state, the completed-status pill once everything is
// labelled, the percentage and a bar.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore } from 'react';
import { platform } from '../../../../core/runtime';
import type { ReceivedProduct } from '../../receivedProduct';
import type { ReceivedProductsScreenState } from '../ReceivedProductsScreenState';
import { PROGRESS_COLORS, progressBlock, progressColor, type ProgressState } from './progressBlockModel';

/**
 * Typed as a `Record` over `ProgressState`, so a state added to that union does not compile until
 * it has an icon here.
 */
const ICONS: Record<ProgressState, typeof CheckCircleRounded> = {
  complete: CheckCircleRounded,
  started: QrCode2Rounded,
  notStarted: ScheduleRounded,
};

/** Re-renders with every change of the list state. */
export function useListRevision(state: ReceivedProductsScreenState): number {
  // React compares the `revision` values it reads and renders again when they differ. Maps and
  // sets of the list state that are changed in place keep their identity, so a change must move
  // `revision` for a view to see it.
  return useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.revision,
  );
}

/**
 * The decisions are made in `progressBlock`; this component turns its answer into markup. Once a
 * shipment has a progress entry the loading flag no longer counts, so a reload keeps the old count
 * on the card instead of going back to the loading line.
 */
export function CardProgress({
  state,
  shipment,
  isDark,
}: {
  state: ReceivedProductsScreenState;
  shipment: ReceivedProduct;
  isDark: boolean;
}) {
  // Called for the subscription, its result is not used. It must stay above the early returns,
  // because React needs the same hooks in the same order on each render.
  useListRevision(state);
  const block = progressBlock(
    shipment,
    state._progressById.get(shipment.id),
    state._progressLoadingIds.has(shipment.id),
    state._completedStatusName,
  );
  // Reached when there is no progress and nothing is loading, and also when the total quantity is
  // below 1.
  if (block.kind === 'none') return null;
  if (block.kind === 'loading') {
    return (
      <Box data-testid={`card-progress-${shipment.id}`}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography variant="caption" sx={{ opacity: 0.7 }}>
            Címkézés betöltése…
          </Typography>
          <Box sx={{ width: 36, height: 12 }} />
        </Box>
        <LinearProgress
          sx={{
            mt: 0.5,
            height: 3,
            borderRadius: 2,
            bgcolor: 'rgba(127,119,221,0.12)',
            '& .MuiLinearProgress-bar': { bgcolor: 'rgba(127,119,221,0.45)' },
          }}
        />
      </Box>
    );
  }
  // Icon, count and percentage frame take this theme-adjusted colour, while the pill and the bar
  // use the plain values of `PROGRESS_COLORS`.
  const color = progressColor(block.state, isDark);
  const Icon = ICONS[block.state];
  const started = block.state !== 'notStarted';
  // Non-null when the count is complete and the shipment's status differs from the completed one,
  // ignoring letter case: 3 of 3 with "Címkézés alatt" offers "Kész", with "KÉSZ" it offers
  // nothing.
  const pill = block.completePillStatus;
  return (
    <Box data-testid={`card-progress-${shipment.id}`} data-state={block.state}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: 16, color }} />
        <Typography
          variant="body2"
          sx={{ color, fontWeight: started ? 700 : 400, opacity: started ? 1 : 0.75, flex: 1, minWidth: 0 }}
        >
          {`${block.printedQty} / ${block.totalQty} db kész`}
        </Typography>
        {pill !== null && (
          <ButtonBase
            data-testid={`card-progress-complete-${shipment.id}`}
            onClick={(e) => {
              // Keeps the tap on the pill from also reaching a click handler of an element around
              // this block.
              e.stopPropagation();
              platform().haptics.mediumImpact();
              // The handler does not wait for the change; the card redraws when the list state
              // moves its revision.
              void state._changeStatus(shipment, pill);
            }}
            sx={{
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 99,
              color: PROGRESS_COLORS.complete,
              bgcolor: 'rgba(29,158,117,0.12)',
              border: '1px solid rgba(29,158,117,0.45)',
            }}
          >
            <DoneAllRounded sx={{ fontSize: 14 }} />
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              {pill}
            </Typography>
          </ButtonBase>
        )}
        <Box sx={{ px: 0.75, py: 0.25, borderRadius: 99, border: `1px solid ${color}`, color }}>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>{`${block.percent}%`}</Typography>
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={block.ratio * 100}
        sx={{
          mt: 0.75,
          height: 5.5,
          borderRadius: 3,
          bgcolor: 'rgba(127,127,127,0.15)',
          '& .MuiLinearProgress-bar': {
            bgcolor: block.state === 'complete' ? PROGRESS_COLORS.complete : PROGRESS_COLORS.started,
          },
        }}
      />
    </Box>
  );
}
