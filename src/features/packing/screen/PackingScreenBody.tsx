// The packing screen's body: the loading page, or the action bar, banners, filter rows and the
// list of the view, with the undo banner over them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { usePackingEngine } from './engineContext';
import { OrderCardList } from './list/OrderCardList';
import type { PackingSession } from './session';

/**
 * The engine hook runs before the loading branch returns, so the hook order stays the same on each
 * render. The checkbox writes the engine's field inside setState's callback, so the engine owns
 * the switch and no local state exists.
 */
export function PackingScreenBody({ session }: { session: PackingSession }) {
  const engine = usePackingEngine();
  // Leaving here keeps computeVisibleOrders from running while the engine is still loading.
  if (engine._isLoading) {
    return (
      <Box sx={{ p: 2 }} data-testid="packing-loading">
        <Typography component="h1" variant="h6">
          {engine._currentView}
        </Typography>
        <CircularProgress aria-label={engine._currentView} />
      </Box>
    );
  }
  // Computed again on each render past loading. Here it feeds only the count; the card list gets
  // the session and not this array.
  const visible = engine.computeVisibleOrders();
  return (
    <Box sx={{ p: 2 }} data-testid="packing-screen">
      <Typography component="h1" variant="h6">
        {engine._currentView}
      </Typography>
      <Typography data-testid="packing-count">{visible.length}</Typography>
      <label>
        <input
          type="checkbox"
          data-testid="packing-shelf-bar-toggle"
          checked={engine._showShelfJumpBar}
          onChange={(e) => engine.setState(() => (engine._showShelfJumpBar = e.target.checked))}
        />
        A–Z
      </label>
      <Box sx={{ height: 'calc(100vh - 120px)' }}>
        <OrderCardList session={session} />
      </Box>
    </Box>
  );
}
