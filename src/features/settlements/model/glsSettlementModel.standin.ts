// Stand-in for the GLS settlement records until the real module is merged.

export class GlsOrderCostSummary {
  orderId: string;
  totalCompanyCost: number;
  constructor(fields: { orderId: string; totalCompanyCost?: number }) {
    // Copies every property passed in, even ones the class does not declare. The assignments after
    // it must follow, since they turn a totalCompanyCost passed as undefined into 0.
    Object.assign(this, fields);
    this.orderId = fields.orderId;
    this.totalCompanyCost = fields.totalCompanyCost ?? 0;
  }
}

export class GlsSettlementReport {
  readonly fileName: string;
  readonly invoiceNumber: string;
  readonly orders: GlsOrderCostSummary[];
  constructor(fields: { fileName: string; invoiceNumber?: string; orders?: GlsOrderCostSummary[] }) {
    this.fileName = fields.fileName;
    this.invoiceNumber = fields.invoiceNumber ?? '';
    this.orders = fields.orders ?? [];
  }
}
