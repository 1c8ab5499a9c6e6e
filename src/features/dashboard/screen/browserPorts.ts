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

/** The path last reported; kept in the address bar across the history's own moves. */
let reportedPath: string | null = null;
let followingMoves = false;

function showReportedPath(): void {
  if (reportedPath === null) return;
  try {
    if (window.location.pathname === reportedPath && window.location.search === '') return;
    window.history.replaceState(window.history.state, '', reportedPath);
  } catch {
    // The address bar stays as it is.
  }
}

/**
 * Shows the path in the address bar without a new history entry (a reload reopens it). A screen
 * closed in code reports "/" before the history has stepped back to the entry below it, so the
 * path is shown again on every arrival at another entry.
 */
export function reportRouteToAddressBar(path: string): void {
  if (typeof window === 'undefined') return;
  reportedPath = path;
  if (!followingMoves) {
    followingMoves = true;
    window.addEventListener('popstate', () => {
      showReportedPath();
      // Back on the dashboard's own address: nothing more to keep.
      if (reportedPath === '/') reportedPath = null;
    });
  }
  showReportedPath();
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
