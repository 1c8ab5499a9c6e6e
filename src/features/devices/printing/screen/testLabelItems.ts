// The test labels a slot can print: the example courier labels in the order shown, with their
// item-count badges, the bounds of the number of sends and the labels' configured addresses.
import { platform } from '../../../../core/runtime';
import { exampleLabelUrls, type ExampleLabel } from '../../../../shared/exampleLabels';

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
