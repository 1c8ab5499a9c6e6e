// Test labels of a slot: a stored example courier label, downloaded once and queued a chosen
// number of times through the normal print queue, with or without an item-count badge.
import { GlobalAppState } from '../../../../core/globalAppState';
import { VevorPrinter } from '../vevorPrinter';
import type { PrinterSlot } from './printerScreenState';
import { sendTestCommand } from './sections/slotActions';
import type { VevorScreen } from './screenInternals';
import { testLabelUrl, testSendsError } from './testLabelItems';
import { errorText } from '../../../../core/errors';

/** The slot's test button: the dialog while the slot's role can print, else a warning. */
export function _sendTestCommand(s: VevorScreen, slot: PrinterSlot): void {
  void sendTestCommand(s, slot);
}

export async function _showTestLabelsDialog(s: VevorScreen, slot: PrinterSlot): Promise<void> {
  const navigator = s.navigator ?? GlobalAppState.navigatorKey.currentState;
  if (!navigator) return;
  const { showTestLabelsDialog } = await import('./TestLabelsDialog');
  const choice = await showTestLabelsDialog(navigator, slot);
  if (!choice || !s.mounted) return;
  const { item, count } = choice;
  await _printTestLabel(s, slot, item.testName, testLabelUrl(item), item.overlaySymbol, count);
}

export async function _printTestLabel(
  s: VevorScreen,
  slot: PrinterSlot,
  testName: string,
  pdfUrl: string,
  overlaySymbol: string | null,
  count: number,
): Promise<void> {
  const refused = testSendsError(count);
  if (refused) {
    s._showSnack(refused);
    return;
  }
  const { role, width, height } = slot;
  s.setState(() => (s._isPrinting = true));
  try {
    void s.logToFile(`Teszt letöltése: Teszt ${testName}...`);
    s._showSnack('Letöltés...');
    const bytes = await s.client.labels.downloadLabelLogged(pdfUrl);
    void s.logToFile(`✓ Letöltve: ${bytes.length} byte. Címkék sorba állítása (${count} db)...`);
    for (let i = 1; i <= count; i++) {
      // Each job gets its own copy: the rasteriser may take a job's buffer over. A failed job
      // shows in the print history.
      void VevorPrinter.silentPrintBytes(bytes.slice(), role, width, height, {
        overlaySymbol,
        jobName: `Teszt ${testName} (${i}/${count})`,
      }).catch(() => {});
    }
    s._showSnack(`${count} db teszt címke sorba állítva`);
  } catch (e) {
    void s.logToFile(`HIBA: ${errorText(e)}`);
    s._showSnack(`Hiba: ${errorText(e)}`);
  } finally {
    s.setState(() => (s._isPrinting = false));
  }
}
