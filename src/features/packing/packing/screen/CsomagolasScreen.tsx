// The packing screen: the packing engine of one session on screen. It renders the engine's state
// and sends the worker's intents to it; the workflow itself lives in the engine.
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation';
import { useShopClient } from '../../../../data/shopApi';
import type { CsomagolasScreenConfig } from '../engine/config';
import { CsomagolasScreenState } from '../engine/CsomagolasScreenState';
import { createBrowserPackingPorts } from './browserPorts';
import { PackingEngineProvider } from './engineContext';
import { BrowserListView } from './listViewPort';
import { PackingScreenBody } from './PackingScreenBody';
import { watchScanTiming } from './scanTiming';
import { packingSession, type PackingSession } from './session';

export interface CsomagolasScreenProps {
  mode: number;
  statusSlug?: string | null;
  initialSearch?: string | null;
  embedded?: boolean;
  scrollable?: boolean | null;
  isActive?: boolean;
}

export function CsomagolasScreen(props: CsomagolasScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const shop = useShopClient();
  const config: CsomagolasScreenConfig = {
    mode: props.mode,
    statusSlug: props.statusSlug ?? null,
    initialSearch: props.initialSearch ?? null,
    embedded: props.embedded ?? false,
    scrollable: props.scrollable ?? null,
    isActive: props.isActive ?? true,
  };
  const make = (): PackingSession => {
    const list = new BrowserListView();
    const scrollTo: PackingSession['scrollTo'] = { current: () => {} };
    const ports = createBrowserPackingPorts({
      shop,
      navigator,
      routeKey: () => route?.key ?? null,
      list,
      scrollTo: (target) => scrollTo.current(target),
    });
    return packingSession(new CsomagolasScreenState(config, ports), list, scrollTo);
  };
  const [session, setSession] = useState(make);

  useEffect(() => {
    // A session disposed by an earlier unmount (StrictMode runs effects twice) starts anew.
    if (session.engine._isDisposed) {
      setSession(make());
      return;
    }
    // Before the engine's own listener: a code is marked before the engine takes it.
    const stopTiming = watchScanTiming(session.engine);
    session.engine.initState();
    return () => {
      stopTiming();
      session.engine.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one engine per session
  }, [session]);

  const { isActive, mode } = config;
  useEffect(() => {
    const engine = session.engine;
    if (engine._isDisposed) return;
    const previous = engine.widget;
    if (previous.isActive !== isActive || previous.mode !== mode)
      engine.didUpdateWidget(previous, { ...previous, isActive, mode });
  }, [session, isActive, mode]);

  return (
    <PackingEngineProvider engine={session.engine}>
      <PackingScreenBody session={session} />
    </PackingEngineProvider>
  );
}
