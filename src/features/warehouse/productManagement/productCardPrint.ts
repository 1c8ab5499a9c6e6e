// Printing the product card's labels: on the ready QR printer with the copies of the stepper,
// else the standalone way; a lowered label stock that fails is only logged.
import { platform } from '../../../core/runtime';
import { valueText, type JsonMap } from './productRecord';
import { labelCodeOf, productTitleOf } from './productLabel';
import type { ProductCardPorts } from './productCardPorts';
import type { TextController } from './textController';

/** What printing reads and sets on the card. */
export interface LabelCard {
  readonly _productData: JsonMap | null;
  readonly _barcodeController: TextController;
  _isPrinting: boolean;
  readonly _printQuantity: number;
  readonly isDovrashop: boolean;
  readonly ports: ProductCardPorts;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  _showSnackbar(message: string, success: boolean): void;
}

/** Prints the product's labels: on the ready QR printer, else the standalone way. */
export async function printProductLabel(card: LabelCard): Promise<void> {
  const product = card._productData;
  if (!product || card._barcodeController.text === '' || card._isPrinting) return;
  platform().haptics.lightImpact();
  card.setState(() => {
    card._isPrinting = true;
  });
  const t = card.ports.t;
  try {
    const code = labelCodeOf(product, card._barcodeController.text, card.isDovrashop);
    const title = productTitleOf(product) || t('tools.warehouse.unknown_product');
    const printer = card.ports.printer;
    let printed: boolean;
    if (printer.isQrReady()) {
      const bytes = await printer.buildLabelPdf(code, title);
      // The copies as they stand once the label is built: a tap on the stepper meanwhile counts.
      const copies = card._printQuantity;
      await printer.printOnQr(bytes, copies);
      printer.lowerImportStock(copies).catch((e: unknown) => {
        console.warn('[ProductManagementScreen] label stock not lowered', e);
      });
      printed = true;
    } else {
      const image = valueText(product.image) ?? '';
      printed = await printer.printStandalone(code, image, title, card._printQuantity);
    }
    if (card.mounted) {
      if (printed) card._showSnackbar(t('tools.warehouse.print_success', { qty: card._printQuantity }), true);
      else card._showSnackbar(t('tools.warehouse.print_error'), false);
    }
  } catch (e) {
    if (card.mounted) {
      const error = e instanceof Error ? e.message : String(e);
      card._showSnackbar(t('tools.warehouse.network_print_error', { error }), false);
    }
  } finally {
    card.setState(() => {
      card._isPrinting = false;
    });
  }
}
