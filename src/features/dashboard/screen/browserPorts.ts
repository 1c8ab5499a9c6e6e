// The dashboard state's ports in the browser: the app's navigator and the wide layout's nested
// one, the width, the address bar as the route report, the snackbars, the progress dialog and the
// sheets (their code loads when first opened).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createElement } from 'react';
import type { NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import { DocumentLifecycle } from '../../packing/screen/documentLifecycle';
import type { DashboardPorts, DashboardUi } from '../state/ports';

/** From this width (px) the dashboard shows the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 1100;

export interface DashboardView {
  /** The navigator that holds the dashboard. */
  root: NavigatorState;
  /** The wide layout's navigator while it is shown, else null. */
  nested(): NavigatorState | null;
  /** The width offered to the dashboard. */
  width(): number;
}

/** Shows the path in the address bar without a new history entry (a reload reopens it). */
export function reportRouteToAddressBar(path: string): void {
  if (typeof window === 'undefined') return;
  try {
    if (window.location.pathname === path && window.location.search === '') return;
    window.history.replaceState(window.history.state, '', path);
  } catch {
    // The address bar stays as it is.
  }
}

function progressDialog(root: NavigatorState): () => void {
  void root.showDialog<void>(
    () =>
      createElement(
        Box,
        { sx: { p: 2, display: 'grid', placeItems: 'center' } },
        createElement(CircularProgress, { sx: { color: '#FFFFFF' } }),
      ),
    {
      name: 'DashboardProgressDialog',
      barrierDismissible: false,
      closesOnBack: false,
      bare: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
  const key = root.top()!.key;
  return () => root.remove(key);
}

function browserUi(root: NavigatorState): DashboardUi {
  return {
    success: (title, message) => VestroSnackbar.success(title, { message }),
    error: (title, message, action) => VestroSnackbar.error(title, { message, action }),
    showProgress: () => progressDialog(root),
    showWebshopSwitcher: async (currentDomain) => {
      const { showWebshopSwitcherSheet } = await import('../../shell/webshopSwitcherSheet');
      return (await showWebshopSwitcherSheet(currentDomain)) ?? null;
    },
    showPackingSettings: async (inputs) => {
      const { showPackingSettingsMenu } = await import('../../orderDialogs/swipe/packingSettingsMenu');
      return showPackingSettingsMenu(inputs);
    },
  };
}

export function createBrowserDashboardPorts(view: DashboardView): DashboardPorts {
  return {
    nav: {
      root: () => view.root,
      desktop: () => view.nested(),
      isWide: () => view.width() >= WIDE_LAYOUT_MIN_WIDTH,
      reportRoute: reportRouteToAddressBar,
    },
    ui: browserUi(view.root),
    lifecycle: new DocumentLifecycle(),
  };
}
