// The invoice weight engine, loaded with the first run: the workbook libraries stay out of the
// screen's own download.
import type { InvoiceWeightEngine } from './invoiceWeightState';

const engineModules = import.meta.glob<{ InvoiceWeightService: InvoiceWeightEngine }>(
  '../engine/invoiceWeightService.ts',
);

export async function loadInvoiceWeightEngine(): Promise<InvoiceWeightEngine> {
  const load = Object.values(engineModules)[0];
  if (!load) throw new Error('invoice weight engine missing from the build');
  return (await load()).InvoiceWeightService;
}
