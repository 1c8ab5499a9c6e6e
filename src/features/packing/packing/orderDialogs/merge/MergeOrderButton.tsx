// The "Összevonás" chip of an order card: finds the customer's other open, unpaid orders, lets
// the packer pick one in the sheet, asks once and merges it into the card's order. After a merge
// the chip stays inert until the reloaded list builds the card anew; after a failure that changed
// nothing it works again.
import CallMergeRounded from '@mui/icons-material/CallMergeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useMounted, useNavigator } from '../../../../../core/navigation';
import { platform, tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { argbToCss, withOpacity } from '../../../../../core/theme';
import { targetHoldsSourceLines } from '../../../../../data/shopApi/api/orderMerge';
import { useShopClient } from '../../../../../data/shopApi';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { useDarkLook } from '../../../../../core/ui/glassDialogParts';
import { showMergeBottomSheet } from './MergeBottomSheet';
import { MERGE_BLUE, showMergeConfirmDialog, showMergeErrorDialog, showMergeProgress } from './mergeDialogs';

export interface MergeOrderButtonProps {
  /** The card's order: the merge target. */
  order: PackagingOrder;
  /** Runs once after a successful merge. */
  onMerged: () => void;
  /** The card's small chip size. */
  compact?: boolean;
}

export function MergeOrderButton({ order, onMerged, compact = false }: MergeOrderButtonProps) {
  const client = useShopClient();
  const { t } = useTranslation();
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useDarkLook();
  // Refs, not state: a second tap in the same frame must already find the chip busy.
  const looking = useRef(false);
  const merging = useRef(false);

  const triggerMerge = async (source: PackagingOrder) => {
    if (!(await showMergeConfirmDialog(navigator, source.id, order.id))) return;
    if (!mounted() || merging.current) return;
    const closeProgress = showMergeProgress(navigator, tr('order_merge.merging'));
    merging.current = true;
    const failure = await client.orders.mergeOrders(order.id, source.id);
    closeProgress();
    if (!mounted()) return;
    if (failure === null) {
      platform().haptics.lightImpact();
      VestroSnackbar.success(tr('order_merge.success'));
      onMerged();
      return;
    }
    if (targetHoldsSourceLines(failure, order.id, source.id)) {
      // The card's order changed: the chip stays inert (a second merge would add the source's
      // lines again) and the list reloads once the packer has read what to do.
      await showMergeErrorDialog(navigator, failure);
      if (mounted()) onMerged();
      return;
    }
    merging.current = false;
    await showMergeErrorDialog(navigator, failure);
  };

  const showOptions = async () => {
    if (merging.current || looking.current) return;
    looking.current = true;
    platform().haptics.lightImpact();
    const closeProgress = showMergeProgress(navigator);
    let candidates: PackagingOrder[];
    try {
      candidates = await client.orders.fetchMergeableOrders(order);
    } finally {
      closeProgress();
      looking.current = false;
    }
    if (!mounted()) return;
    if (candidates.length === 0) {
      platform().haptics.heavyImpact();
      VestroSnackbar.warning(tr('order_merge.no_candidates'));
      return;
    }
    const source = await showMergeBottomSheet(navigator, order, candidates, dark);
    if (source && mounted()) await triggerMerge(source);
  };

  return (
    <ButtonBase
      data-testid={`merge-order-${order.id}`}
      aria-label={t('order_merge.chip')}
      onClick={() => void showOptions()}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: compact ? 1 : 1.25,
        height: compact ? 24 : 30,
        borderRadius: '12px',
        fontSize: compact ? 11 : 13,
        fontWeight: 800,
        color: argbToCss(MERGE_BLUE),
        background: argbToCss(withOpacity(MERGE_BLUE, 0.14)),
        border: `1px solid ${argbToCss(withOpacity(MERGE_BLUE, 0.35))}`,
        // The chip is small; its touch area reaches into the gaps around it.
        '&::after': { content: '""', position: 'absolute', inset: compact ? '-12px -4px' : '-8px -4px' },
      }}
    >
      <CallMergeRounded sx={{ fontSize: compact ? 14 : 16 }} />
      <Box component="span">{t('order_merge.chip')}</Box>
    </ButtonBase>
  );
}
