// The runner with its preview, details dialog and size sync in place.
import { useNavigator } from '../../../../../core/navigation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import { openAiTestDialog } from '../AiTestDialog';
import { DimensionSyncPanel } from './DimensionSyncDialog';
import { _startDimensionsSync, _updateSingleProductDimensions } from './dimensionSync';
import type { PreviewHost } from './preview';
import { PreviewSection } from './PreviewSection';
import { _showProductDetailsDialog } from './ProductDetailsDialog';
import { RunnerView, type RunnerViewSlots } from './RunnerView';
import { useIsDark } from '../../../../../core/theme';

/** The screen state as the runner and the rewrite test use it. */
export type UploaderRunnerHost = PreviewHost & Parameters<typeof openAiTestDialog>[1];

/**
 * Ties the screen state to the runner: the handlers and slots close over the same s and are
 * rebuilt on each render, so the details dialog gets the dark value of the render it was opened
 * from.
 */
export function UploaderRunnerView({ s }: { s: UploaderRunnerHost }) {
  const nav = useNavigator();
  const dark = useIsDark();
  const showDetails = (p: ParsedFeedProduct) =>
    _showProductDetailsDialog(nav, s, p, {
      dark,
      // The void drops the promise, so the dialog gets nothing to await; the same holds for the
      // sync start in the slots below.
      updateSingle: (d) => void _updateSingleProductDimensions(s, d),
      aiTest: (product) => openAiTestDialog(nav, s, product),
    });
  // RunnerView receives its preview and size sync through these slots instead of importing them
  // itself.
  const slots: RunnerViewSlots = {
    previewSection: <PreviewSection state={s} dark={dark} onShowDetails={showDetails} />,
    dimensionSyncPanel: <DimensionSyncPanel state={s} />,
    dimensionSync: { start: (isDiffering) => void _startDimensionsSync(s, { isDiffering }) },
  };
  return <RunnerView state={s} slots={slots} />;
}
