// The home hub: one dashboard state per mount (started and ended with the view), drawn in the
// narrow layout or, from 1100 px, in the wide one; re-rendered on every change of the state.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, type NavigatorState } from '../../../core/navigation';
import { useShopClient, type ShopClient } from '../../../data/shopApi';
import { DashboardScreenState } from '../state/DashboardScreenState';
import { createBrowserDashboardPorts, WIDE_LAYOUT_MIN_WIDTH } from './browserPorts';
import { useDashboardRevision } from './layouts/common';
import { DesktopScaffold } from './layouts/DesktopScaffold';
import { MobileScaffold } from './layouts/MobileScaffold';
import { useIsDark } from '../../../core/theme';

const subscribeToResize = (cb: () => void) => {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
};
const windowWidth = () => window.innerWidth;

/** The width offered to the dashboard (it fills the window), followed while it changes. */
function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, windowWidth, () => 0);
}

/** The state of one mounted dashboard with the wide layout's navigator. */
let mounts = 0;

class DashboardMount {
  /** Keys the layouts: a new mount gets new views (the nested navigator's first page too). */
  readonly id = ++mounts;
  readonly nested: NavigatorState;
  readonly state: DashboardScreenState;
  nestedShown = false;

  constructor(root: NavigatorState, shop: () => ShopClient) {
    this.nested = root.createNested();
    this.state = new DashboardScreenState(
      createBrowserDashboardPorts({
        root,
        nested: () => (this.nestedShown ? this.nested : null),
        width: windowWidth,
        look: () => this.state,
        shop,
      }),
    );
  }
}

export function DashboardScreen() {
  const root = useNavigator();
  // The dashboard outlives a shop switch: its state asks for the client of the moment.
  const client = useShopClient();
  const clientNow = useRef(client);
  useEffect(() => {
    clientNow.current = client;
  }, [client]);
  const [mount, setMount] = useState(() => new DashboardMount(root, () => clientNow.current));
  useEffect(() => {
    // A state ended by an earlier unmount (a remount of the same view) is not started again.
    if (!mount.state.mounted) {
      setMount(new DashboardMount(root, () => clientNow.current));
      return;
    }
    mount.state.initState();
    return () => mount.state.dispose();
  }, [mount, root]);
  useDashboardRevision(mount.state);
  const dark = useIsDark();
  const width = useWindowWidth();
  const onNestedShown = useCallback(
    (shown: boolean) => {
      mount.nestedShown = shown;
      // Narrowed below the wide layout: the screens open beside the sidebar move over the dashboard.
      if (!shown && mount.state.mounted && windowWidth() < WIDE_LAYOUT_MIN_WIDTH)
        root.adoptRoutes(mount.nested);
    },
    [mount, root],
  );
  return width >= WIDE_LAYOUT_MIN_WIDTH ? (
    <DesktopScaffold
      key={mount.id}
      state={mount.state}
      dark={dark}
      nested={mount.nested}
      onNestedShown={onNestedShown}
    />
  ) : (
    <MobileScaffold key={mount.id} state={mount.state} dark={dark} />
  );
}
