// Test labels of a slot: a stored example courier label, downloaded once and queued a chosen
// number of times through the normal print queue, with or without an item-count badge.
import { GlobalAppState } from '../../../core/globalAppState';
import { platform } from '../../../core/runtime';
import { exampleLabelUrls, type ExampleLabel } from '../../../platform/appConfig';
import { errorText } from '../ble/timing';
import { VevorPrinter } from '../vevorPrinter';
import type { PrinterSlot } from './printerScreenState';
import { downloadLabelPdf } from './printUrl';
import type { VevorScreen } from './screenInternals';

export type TestLabelIcon = 'shipping' | 'mail' | 'shippingOutlined';

export interface TestLabelItem {
  title: string;
  subtitle: string;
  /** The name in the log and in the job names. */
  testName: string;
  label: ExampleLabel;
  overlaySymbol: string | null;
  icon: TestLabelIcon;
}

export const TEST_LABEL_ITEMS: readonly TestLabelItem[] = [
  {
    title: 'GLS 1 (Normál)',
    subtitle: '82×82 mm • Eredeti formátum',
    testName: 'gls1',
    label: 'glsA',
    overlaySymbol: null,
    icon: 'shipping',
  },
  {
    title: 'GLS 2 (Jelölt - 1 db)',
    subtitle: '82×82 mm • 1 db tétel (világos overlay)',
    testName: 'gls2',
    label: 'glsB',
    overlaySymbol: 'qty_1_light',
    icon: 'shipping',
  },
  {
    title: 'GLS 3 (Jelölt - 3 db)',
    subtitle: '82×82 mm • 3 db tétel (sötét overlay)',
    testName: 'gls2',
    label: 'glsB',
    overlaySymbol: 'qty_3_dark',
    icon: 'shipping',
  },
  {
    title: 'MPL 1 (Normál)',
    subtitle: '102×154 mm • A6 méret',
    testName: 'mpl1',
    label: 'posta',
    overlaySymbol: null,
    icon: 'mail',
  },
  {
    title: 'MPL 2 (Jelölt - 2 db)',
    subtitle: '102×154 mm • 2 db tétel (sötét overlay)',
    testName: 'mpl2',
    label: 'posta',
    overlaySymbol: 'qty_2_dark',
    icon: 'mail',
  },
  {
    title: 'MPL 3 (Jelölt - 5 db)',
    subtitle: '102×154 mm • 5 db tétel (világos overlay)',
    testName: 'mpl2',
    label: 'posta',
    overlaySymbol: 'qty_5_light',
    icon: 'mail',
  },
  {
    title: 'MPL 4 (Jelölt - 12 db)',
    subtitle: '102×154 mm • 12 db tétel (sötét overlay)',
    testName: 'mpl2',
    label: 'posta',
    overlaySymbol: 'qty_12_dark',
    icon: 'mail',
  },
  {
    title: 'Express One (Teszt)',
    subtitle: '102×154 mm • A6 méret',
    testName: 'expressone',
    label: 'expressOne',
    overlaySymbol: null,
    icon: 'shippingOutlined',
  },
];

/** Bounds of the number of sends. */
export const MIN_TEST_SENDS = 1;
export const MAX_TEST_SENDS = 20;

/** Why a number of sends is refused, or null when it is a whole number within the bounds. */
export function testSendsError(count: number): string | null {
  if (Number.isInteger(count) && count >= MIN_TEST_SENDS && count <= MAX_TEST_SENDS) return null;
  return `A küldések száma ${MIN_TEST_SENDS} és ${MAX_TEST_SENDS} között lehet (kapott: ${count})`;
}

/** The address of an item's example label, as configured. */
export function testLabelUrl(item: TestLabelItem): string {
  return exampleLabelUrls(platform().config.backend)[item.label];
}

/** What the dialog answers: the item and the number of sends. */
export interface TestLabelChoice {
  item: TestLabelItem;
  count: number;
}

/** The slot's test button: the dialog, only while the slot's role can print. */
export function _sendTestCommand(s: VevorScreen, slot: PrinterSlot): void {
  if (VevorPrinter.isReadyForRole(slot.role)) void s._showTestLabelsDialog(slot);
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
    const bytes = await downloadLabelPdf(pdfUrl);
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
