// The invoice weight engine, loaded with the first run: the workbook libraries stay out of the
// screen's own download.
import type { ShopClient } from '../../../../data/shopApi';
import type { InvoiceWeightService } from '../engine/invoiceWeightService';
import type { InvoiceWeightEngine } from './invoiceWeightState';

const engineModules = import.meta.glob<{ InvoiceWeightService: typeof InvoiceWeightService }>(
  '../engine/invoiceWeightService.ts',
);

/** The engine, its shop lookups going through `client`. */
export async function loadInvoiceWeightEngine(client: ShopClient): Promise<InvoiceWeightEngine> {
  const load = Object.values(engineModules)[0];
  if (!load) throw new Error('invoice weight engine missing from the build');
  const service = (await load()).InvoiceWeightService;
  return {
    processBytes: (bytes, fileName, onProgress, declarationPercent, options) =>
      service.processBytes(client, bytes, fileName, onProgress, declarationPercent, options),
  };
}
