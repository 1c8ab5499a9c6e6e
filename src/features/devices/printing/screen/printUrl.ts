// Printing a label handed to the printer screen: downloaded from its address and queued on the
// first ready role's printer.
import type { LabelConfig } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import type { VevorScreen } from './screenInternals';
import { errorText } from '../../../../core/errors';

export const NO_PRINTER = 'Nincs csatlakoztatott vagy kiválasztott nyomtató';

export async function _printUrl(s: VevorScreen, label: LabelConfig): Promise<void> {
  // Courier comes before QR; with only the QR role ready, the second slot is taken. With neither
  // ready the first slot stands in, so `slot` is never undefined and the check below ends in the
  // message.
  const slot = s._slots.find((x) => VevorPrinter.isReadyForRole(x.role)) ?? s._slots[0];
  if (!VevorPrinter.isReadyForRole(slot.role)) {
    s._showSnack(NO_PRINTER);
    return;
  }
  // Set only after the early return, so each run that raises the flag also reaches the `finally`
  // that clears it.
  s.setState(() => (s._isPrinting = true));
  try {
    void s.logToFile(`Nyomtatás: ${label.title} → ${slot.title}`);
    s._showSnack('Letöltés...');
    const started = performance.now();
    const bytes = await s.client.labels.downloadLabelLogged(label.pdfUrl);
    void s.logToFile(`✓ Letöltve: ${bytes.length} byte | Idő: ${Math.round(performance.now() - started)}ms`);
    void s.logToFile('Küldés a nyomtatási sorba...');
    // The size is the label's own; the slot only decides which role prints it.
    await VevorPrinter.silentPrintBytes(bytes, slot.role, label.width, label.height, {
      overlaySymbol: label.overlaySymbol ?? null,
      jobName: label.title,
    });
    s._showSnack(`Nyomtatás sorba állítva: ${label.title}`);
  } catch (e) {
    void s.logToFile(`HIBA: ${errorText(e)}`);
    s._showSnack(`Hiba: ${errorText(e)}`);
  } finally {
    s.setState(() => (s._isPrinting = false));
  }
}
