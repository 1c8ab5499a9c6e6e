// The unreceived check opened from the home hub, until the product management screen opens it
// with its chosen shipment: the PDA shop first picks one of its incoming shipments in a dialog,
// every other shop opens the check at once. A code the check hands back opens the product card.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { withTranslationSection } from '../../../../core/i18n';
import type { NavigatorState, RouteArgs, RouteName, RouteResult } from '../../../../core/navigation';
import type { ShopClient } from '../../../../data/shopApi';
import { maskForDebug } from '../../../../data/shopApi/wire/requestLog';

export { SHIPMENTS_TIMEOUT_MS } from '../../../../data/shopApi';

/** What the hub gives the opener (the dashboard's state fits it). */
export interface HubScreen {
  /**
   * Read again after each wait, so it has to tell the hub's present state; a copy taken at the
   * start would miss the hub closing meanwhile.
   */
  readonly mounted: boolean;
  /**
   * Functions, so that the navigator and the shop client are fetched when the check is opened.
   */
  readonly ports: { readonly nav: { root(): NavigatorState }; shop(): ShopClient };
  /**
   * Settles when the pushed screen closes, with its result or undefined.
   */
  _push<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined>;
}

/**
 * One entry that passed the checks in fetchIncomingShipments; name and progress are '' when the
 * server sent neither text nor number.
 */
export interface IncomingShipment {
  id: number;
  name: string;
  progress: string;
}

/**
 * Takes numbers as well as strings: 7001 and "7001" both give "7001", while null, true or an
 * object give ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The shipment list of the PDA shop's plug-in; rejects with a readable message. */
export async function fetchIncomingShipments(client: ShopClient): Promise<IncomingShipment[]> {
  const res = await client.unreceived.fetchIncomingShipments();
  // A null answer carries no status to report, so it gets its own message.
  if (res === null) throw new Error('Hiba: nincs használható bolt vagy kulcspár!');
  // Anything but 200 fails before the body is read, so an error page is reported by its status and
  // not as bad JSON.
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  let list: unknown;
  try {
    list = JSON.parse(res.body);
  } catch {
    throw new Error('A szerver válasza nem JSON lista.');
  }
  if (!Array.isArray(list)) throw new Error('A szerver válasza nem JSON lista.');
  const out: IncomingShipment[] = [];
  // A bad entry is skipped by itself and doesn't fail the list; the rest keep the server's order.
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const idText = text(record.id).trim();
    // Digits only, at most 15 of them: the largest, 999999999999999, is still below
    // Number.MAX_SAFE_INTEGER, so Number() is exact. " 7002 " passes after the trim; "x", "-5",
    // "7.5" and '' are dropped.
    if (!/^\d{1,15}$/.test(idText)) continue;
    out.push({ id: Number(idText), name: text(record.name), progress: text(record.progress) });
  }
  return out;
}

type Loaded =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'list'; list: IncomingShipment[] };

/**
 * Loads the list on mounting and reports the choice through its callbacks; closing is left to the
 * caller. `load` must keep its identity between renders, because the effect depends on it and a
 * new function each time would start the load over and over.
 */
export function ShipmentChooser({
  load,
  onChosen,
  onCancel,
}: {
  load: () => Promise<IncomingShipment[]>;
  onChosen: (id: number) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  // Its value isn't shown; raising it makes the effect run again, which is how retry works.
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after the dialog closed or a newer attempt began changes nothing.
    let live = true;
    load().then(
      (list) => live && setLoaded({ kind: 'list', list }),
      (e: unknown) =>
        live &&
        setLoaded({ kind: 'error', message: maskForDebug(e instanceof Error ? e.message : String(e)) }),
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  return (
    <Box data-testid="unreceived-shipment-chooser" sx={{ p: 2, minWidth: 280, maxWidth: 420 }}>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700, mb: 1 }}>
        {t('team.unreceived_products.choose_shipment')}
      </Typography>
      {loaded.kind === 'loading' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 2 }}>
          <CircularProgress size={18} />
          <Typography>{t('team.unreceived_products.shipments_loading')}</Typography>
        </Box>
      )}
      {loaded.kind === 'error' && (
        <Box sx={{ py: 1 }}>
          <Typography data-testid="unreceived-shipments-error" color="error" sx={{ mb: 1 }}>
            {t('team.unreceived_products.shipments_error', { error: loaded.message })}
          </Typography>
          <Button
            variant="outlined"
            onClick={() => {
              // Back to loading first, so that the old error and its button disappear while the
              // new attempt runs.
              setLoaded({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          >
            {t('team.unreceived_products.retry')}
          </Button>
        </Box>
      )}
      {loaded.kind === 'list' && loaded.list.length === 0 && (
        <Typography sx={{ py: 2 }}>{t('team.unreceived_products.no_shipments')}</Typography>
      )}
      {loaded.kind === 'list' &&
        loaded.list.map((s) => (
          <ButtonBase
            key={s.id}
            data-testid={`unreceived-shipment-${s.id}`}
            onClick={() => onChosen(s.id)}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              py: 1.25,
              px: 1,
              borderRadius: 2,
              minHeight: 48,
            }}
          >
            <Typography sx={{ fontWeight: 600 }}>
              {s.name === '' ? `#${s.id}` : s.name}
              {s.progress !== '' ? ` (${s.progress})` : ''}
            </Typography>
          </ButtonBase>
        ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={onCancel}>{t('team.unreceived_products.cancel')}</Button>
      </Box>
    </Box>
  );
}

/** Asks the PDA shop's user for a shipment; undefined when the dialog closed without one. */
export function chooseShipment(navigator: NavigatorState, client: ShopClient): Promise<number | undefined> {
  // Made once, outside the dialog's render function, which gives ShipmentChooser the stable `load`
  // it needs.
  const load = () => fetchIncomingShipments(client);
  return navigator.showDialog<number>(
    (close) => <ShipmentChooser load={load} onChosen={(id) => close(id)} onCancel={() => close()} />,
    { name: 'UnreceivedShipmentChooser' },
  );
}

/** Opens the check from the hub; a code handed back opens the product card with it. */
export async function openUnreceivedCheck(s: HubScreen): Promise<void> {
  // Awaited before the chooser or the check opens, so neither is shown until the translation
  // section has been dealt with.
  await withTranslationSection('unreceivedProducts', Promise.resolve());
  let shipmentId: number | null = null;
  const client = s.ports.shop();
  if (client.roles.isPdaShop()) {
    const chosen = await chooseShipment(s.ports.nav.root(), client);
    // Compared with undefined and not by truthiness, as the id 0 passes the parser and would count
    // as a choice. The hub may also have gone while the dialog was open.
    if (chosen === undefined || !s.mounted) return;
    shipmentId = chosen;
  }
  // Waits until the check closes. For shops that skip the chooser, shipmentId is still null here.
  const code = await s._push('unreceivedProducts', { shipmentId });
  // Back yields no code and ends here. `mounted` is read again because the user may have spent any
  // length of time in the check.
  if (typeof code === 'string' && code !== '' && s.mounted) {
    await s._push('productManagement', { initialCode: code });
  }
}
