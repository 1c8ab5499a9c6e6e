// The client of one shop session: the shop's WooCommerce interface, its plug-ins and the
// operator's backends. Built for a session (base URL and key pair) on a transport, leaving its
// records in a request log; the app builds a new one at each sign-in and shop switch. Operations
// never throw unless they say so: a failure gives the operation's empty result.
import type { Platform } from '../../platform/platform';
import type { HttpTransport } from '../../platform/http/types';
import { accountOps } from './api/accountAndStaff';
import { adSpendOps } from './api/adSpend';
import { categoryOps } from './api/categories';
import { newProductsOps } from './api/newProducts';
import { countryReportOps } from './api/countryReport';
import { productCostOps } from './api/productCosts';
import { pepitaUncollectedOps } from './api/pepitaUncollected';
import { productOps } from './api/products';
import { reportOps } from './api/salesReports';
import { orderEditOps } from './api/orderEdits';
import { orderLookupOps, orderStatusCheckOps } from './api/orderLookup';
import { orderMergeOps } from './api/orderMerge';
import { orderStatusWriteOps } from './api/orderStatusWrites';
import { statusOps } from './api/orderStatuses';
import { packingLoadOps } from './api/packingLoad';
import { labelOps } from './api/printing';
import { receivedOps } from './api/receivedShipments';
import { returnsOps } from './api/returns';
import { shippableOps } from './api/shippableAndLabelSearch';
import { unreceivedOps } from './api/unreceived';
import { preorderOps } from './api/preorders';
import { WarehouseClient } from '../warehouse/client';
import { invoiceOps } from './api/invoices';
import { settlementOps } from './api/settlements';
import { invoiceWeightOps } from './api/invoiceWeights';
import { NorvellaClient } from '../norvella/client';
import type { SavedAccounts } from '../norvella/credentials';
import { bindOperations, createApiContext, type ShopApiContext } from './wire/context';
import type { RequestLog } from './wire/requestLog';
import type { ShopSession } from './wire/session';

export interface ShopClientOptions {
  session: ShopSession;
  platform: Platform;
  /** The platform's HTTP transport unless given. */
  transport?: HttpTransport;
  log: RequestLog;
  /** The shop accounts saved on the device, for the Norvella shop's saved keys; none unless given. */
  savedAccounts?: SavedAccounts;
}

export class ShopClient {
  readonly session: ShopSession;
  /** What the operations get; for operations outside the groups. */
  readonly context: ShopApiContext;

  readonly orders;
  /** The returns plug-in and the shop calls of the return screens. */
  readonly returns;
  /** The operator's advertising-spend service. */
  readonly adSpend;
  /** The operator's warehouse backend as this shop reaches it. */
  readonly warehouse: WarehouseClient;
  readonly products;
  readonly reports;
  readonly categories;
  /** Courier labels: the address read fresh from the order, the PDF's bytes. */
  readonly labels;
  /** The shop's order statuses, its status lists and the order status check. */
  readonly statuses;
  /** The unreceived check: the PDA shop's incoming shipments and their expected goods. */
  readonly unreceived;
  /** The main shop's waiting orders of a SKU. */
  readonly preorders;
  /** The shop plug-in's staff list, own profile and chat push; the key pair test. */
  readonly account;
  /** Received supplier shipments on the main shop's warehouse backend. */
  readonly received;
  /** Shippable quantities from the SKU data script and the product search of label printing. */
  readonly shippable;
  /** The invoice tools' reads of the shop they examine. */
  readonly invoices;
  /** The settlement tools' reads of the shop a courier report is matched with. */
  readonly settlements;
  /** The invoice weight run's product weights by SKU and its packaging file. */
  readonly invoiceWeights;

  /** The pages of the new-products report. */
  readonly newProducts;

  /** The order pages of the country report. */
  readonly countryReport;

  /** Products' purchase costs (unlogged). */
  readonly productCosts;

  /** The marketplace's uncollected orders and their done meta. */
  readonly pepitaUncollected;

  constructor(private readonly options: ShopClientOptions) {
    const ctx = createApiContext(options);
    this.context = ctx;
    this.session = ctx.session;
    this.orders = bindOperations(ctx, {
      ...orderStatusWriteOps,
      ...orderLookupOps,
      ...orderEditOps,
      ...orderMergeOps,
      ...packingLoadOps,
    });
    this.labels = bindOperations(ctx, labelOps);
    this.statuses = bindOperations(ctx, { ...statusOps, ...orderStatusCheckOps });
    this.returns = bindOperations(ctx, returnsOps);
    this.adSpend = bindOperations(ctx, adSpendOps);
    this.warehouse = new WarehouseClient(options);
    this.products = bindOperations(ctx, productOps);
    this.reports = bindOperations(ctx, reportOps);
    this.categories = bindOperations(ctx, categoryOps);
    this.unreceived = bindOperations(ctx, unreceivedOps);
    this.preorders = bindOperations(ctx, preorderOps);
    this.newProducts = bindOperations(ctx, newProductsOps);
    this.countryReport = bindOperations(ctx, countryReportOps);
    this.account = bindOperations(ctx, accountOps);
    this.received = bindOperations(ctx, receivedOps);
    this.shippable = bindOperations(ctx, shippableOps);
    this.productCosts = bindOperations(ctx, productCostOps);
    this.pepitaUncollected = bindOperations(ctx, pepitaUncollectedOps);
    this.invoices = bindOperations(ctx, invoiceOps);
    this.settlements = bindOperations(ctx, settlementOps);
    this.invoiceWeights = bindOperations(ctx, invoiceWeightOps);
  }

  /** A client of another shop's session on this one's platform, transport and request log. */
  forSession(session: ShopSession): ShopClient {
    return new ShopClient({ ...this.options, session });
  }

  private norvellaClient: NorvellaClient | null = null;

  /** The Norvella shop as this session reaches it (built at its first use). */
  get norvella(): NorvellaClient {
    return (this.norvellaClient ??= new NorvellaClient(this.options));
  }

  /** The roles the shop plays. */
  get roles() {
    return this.context.roles;
  }
}
