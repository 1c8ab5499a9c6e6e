// The missing-invoice checker: scans the chosen shop's completed orders since 2025-01-01 as the
// page fills, lists the orders without a valid invoice with their diagnosis, loads their notes,
// exports them, and looks single orders up at the foot of the page.
import { PageVirtualList } from '../../../../core/ui/PageVirtualList';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../core/navigation';
import { useScreenState } from '../../../../core/useScreenState';
import { useIsDark } from '../../../../core/ui/sheetParts';
import type { InvoiceCheckerOrder } from './invoiceCheckerService';
import { InvoiceSearchSection, type InvoiceSearchSamples } from './views/InvoiceSearchSection';
import { MissingOrderCard } from './views/MissingOrderCard';
import { countOrders } from './views/missingInvoicesList';
import {
  ErrorCard,
  FilterToolbar,
  HeaderCard,
  KpiGrid,
  LoadingCard,
  MissingAppBar,
  ZeroErrorCard,
} from './views/missingInvoicesSections';
import { useShopClient } from '../../../../data/shopApi';
import {
  MissingInvoicesState,
  serviceMissingInvoicesPort,
  type MissingInvoicesPort,
} from './views/missingInvoicesState';
import { invoiceSearchSettings } from './invoiceSearch';
import { Hex } from '../../../../core/theme/palette';

/** The sample identifiers of the search hint, as the settings name them ("" hides one). */
export function configuredSearchSamples(): InvoiceSearchSamples {
  // Two names change on the way: `correctOrderId` becomes `okOrderId` and `billingoId` becomes
  // `invoiceDocumentId`. The settings are read on each call, not when the module loads.
  const c = invoiceSearchSettings();
  return {
    faultyOrderId: c.faultyOrderId,
    okOrderId: c.correctOrderId,
    parcelNumber: c.parcelNumber,
    invoiceDocumentId: c.billingoId,
  };
}

export interface MissingInvoicesScreenProps {
  /** Replaces the checker, workbook and file saver (tests). */
  service?: MissingInvoicesPort;
  /**
   * When left out, `configuredSearchSamples` supplies them. Read on the first render only.
   */
  samples?: InvoiceSearchSamples;
}

export function MissingInvoicesScreen({ service, samples: givenSamples }: MissingInvoicesScreenProps = {}) {
  // The initializer runs once per mount, so a later change of the `samples` prop or of the
  // settings does not reach a screen already open. `??` keeps a given object even when its fields
  // are "".
  const [samples] = useState(() => givenSamples ?? configuredSearchSamples());
  const navigator = useNavigator();
  const client = useShopClient();
  // A given `service` wins over the port built on the shop client. `useShopClient` still runs in
  // that case, because hooks must be called in the same order on every render.
  const s = useScreenState(
    () => new MissingInvoicesState(service ?? serviceMissingInvoicesPort(client)),
    (st) => st.initState(),
  );
  const dark = useIsDark();
  const { t } = useTranslation();
  // Shared by the scrolling box below and `OrderList`, which must both refer to the same element.
  // It is null until the box has mounted.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Counted over all found orders, not over `listed`, so the header and the figures do not shrink
  // when a filter narrows the list.
  const counts = countOrders(s._orders);
  const listed = s._getFilteredOrders();
  // An empty result counts as good news only after a finished scan that read something: 0 orders
  // with 1200 scanned, no loading and no error gives true, while 0 scanned gives false, so an
  // untouched page makes no claim.
  const showZero = s._orders.length === 0 && s._scannedCount > 0 && !s._isLoading && s._errorMessage === null;
  // The results block depends only on `_orders` being non-empty, so orders show up while the scan
  // still runs, under the loading card. An error waits until loading ends and does not hide orders
  // already found. The search section has no condition and stays usable in each of these states.
  // `minHeight: 0` lets the box shrink below its content, so it scrolls itself instead of
  // stretching the screen.
  return (
    <Box
      data-testid="missing-invoices-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <MissingAppBar s={s} found={counts.found} onBack={() => navigator.pop()} />
      <Box
        ref={scrollRef}
        data-testid="missing-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', px: 2, pb: 4 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <HeaderCard s={s} found={counts.found} dark={dark} />
          {s._isLoading && <LoadingCard s={s} dark={dark} />}
          {s._errorMessage !== null && !s._isLoading && <ErrorCard message={s._errorMessage} dark={dark} />}
          {showZero && <ZeroErrorCard dark={dark} />}
          {s._orders.length > 0 && (
            <>
              <KpiGrid s={s} counts={counts} dark={dark} />
              <FilterToolbar s={s} counts={counts} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <ReportProblemRounded sx={{ color: Hex.textRed }} />
                <Typography data-testid="list-heading" sx={{ fontWeight: 800 }}>
                  {t('missingInvoices.listHeading', { n: listed.length })}
                </Typography>
              </Box>
              {listed.length === 0 ? (
                <Box
                  data-testid="list-empty"
                  sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}
                >
                  {t('missingInvoices.listEmpty')}
                </Box>
              ) : (
                <OrderList s={s} orders={listed} dark={dark} scrollRef={scrollRef} />
              )}
            </>
          )}
          <InvoiceSearchSection s={s} samples={samples} />
        </Box>
      </Box>
    </Box>
  );
}

const CARD_ESTIMATE = 260;

/** The cards, drawn only near the view: the page's own scroll moves them. */
function OrderList({
  s,
  orders,
  dark,
  scrollRef,
}: {
  s: MissingInvoicesState;
  /**
   * Already filtered and never empty here, since the screen shows its own box for an empty list.
   * Ids must be unique because they serve as the list keys.
   */
  orders: readonly InvoiceCheckerOrder[];
  dark: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Orders are frozen and the cards also read `s`, so a change in `s` can leave `items` as they
  // were; `revision` passes that change on to the list. The gap of 1.5 matches the spacing of the
  // column around it.
  return (
    <PageVirtualList
      items={orders}
      keyOf={(o) => o.id}
      scrollRef={scrollRef}
      estimate={CARD_ESTIMATE}
      gap={1.5}
      revision={s.revision}
      testId="order-list"
      renderItem={(o) => <MissingOrderCard s={s} order={o} dark={dark} />}
    />
  );
}
