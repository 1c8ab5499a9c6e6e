// Stand-in for the Express One settlement records until the real module is merged.
import { GlsOrderCostSummary } from './glsSettlementModel.standin';

/**
 * Adds no members, so TypeScript accepts a GLS summary in its place; at run time instanceof still
 * tells a plain GLS summary from this class.
 */
export class ExpressOneOrderCostSummary extends GlsOrderCostSummary {}

export class ExpressOneSettlementReport {
  readonly fileName: string;
  readonly invoiceNumber: string;
  readonly secondHeader: string;
  readonly orders: ExpressOneOrderCostSummary[];
  readonly invoicedNetTotal: number;
  readonly tollSurchargeTotal: number;
  readonly fuelSurchargeTotal: number;
  /**
   * Only fileName is required. The three totals are taken as given and not summed from the orders,
   * and a passed orders array is kept by reference, so later changes to it show here.
   */
  constructor(fields: {
    fileName: string;
    invoiceNumber?: string;
    secondHeader?: string;
    orders?: ExpressOneOrderCostSummary[];
    invoicedNetTotal?: number;
    tollSurchargeTotal?: number;
    fuelSurchargeTotal?: number;
  }) {
    this.fileName = fields.fileName;
    this.invoiceNumber = fields.invoiceNumber ?? '';
    this.secondHeader = fields.secondHeader ?? '';
    this.orders = fields.orders ?? [];
    this.invoicedNetTotal = fields.invoicedNetTotal ?? 0;
    this.tollSurchargeTotal = fields.tollSurchargeTotal ?? 0;
    this.fuelSurchargeTotal = fields.fuelSurchargeTotal ?? 0;
  }
}
