// STAND-IN for productData.ts; replaced when the real one is merged.
import type { AllegroConfig } from '../model/allegroConfig';

/** The responsible producer of new offers; the stand-in keeps the configured one. */
export async function ensureResponsibleProducerId(config: AllegroConfig): Promise<string> {
  return config.responsibleProducerId;
}
