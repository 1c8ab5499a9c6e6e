// The operator's label host: it runs beside the warehouse backend, a path of its own per shop group.
import type { BackendSettings } from '../../platform/appConfig';

export interface OperatorLabelHosts {
  /** Label host of every shop but Norvella. */
  labelHostBaseUrl: string;
  /** Label host of the Norvella shop. */
  norvellaLabelHostBaseUrl: string;
}

export function operatorLabelHosts(backend: Pick<BackendSettings, 'warehouseBaseUrl'>): OperatorLabelHosts {
  const warehouse = backend.warehouseBaseUrl;
  return { labelHostBaseUrl: warehouse, norvellaLabelHostBaseUrl: `${warehouse}/norvella` };
}
