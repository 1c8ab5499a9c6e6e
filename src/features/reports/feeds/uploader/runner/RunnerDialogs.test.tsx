/*
 * Checks the text and the answers of the run dialogs with the Hungarian translations loaded. The
 * text builder is called directly, and the two confirmation components are rendered on their own
 * with a plain callback, so no navigator takes part. Counts are not typed into the expected data
 * but come from the product lists given to `calcResult`, which ties each sentence to a small set
 * of named products. Expected strings are the full Hungarian lines, so a changed translation fails
 * here as well as changed logic.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllFeedsConfirmationDialog, ImportConfirmationDialog, nothingToUploadText } from './RunnerDialogs';
import type { ImportConfirmation } from './runDialogTypes';
import { hungarian, renderHu as render } from './runnerTexts.testkit';
import { calcResult, feed, installTestPlatform, product } from './runner.testkit';

// Awaited before the first test, because the assertions compare Hungarian text and a render before
// loading finishes would not match.
beforeAll(async () => {
  await hungarian();
});

beforeEach(() => {
  installTestPlatform();
});

// Removes the rendered tree after each test. Without it a dialog from an earlier test could stay
// in the document, and `getByText` throws when a text is found twice.
afterEach(cleanup);

describe('nothing to upload', () => {
  // One case for each wording: with nothing trashed the sentence must not mention the Lomtár, and
  // with two trashed it must give their number.
  it.each([
    [
      0,
      'már minden releváns termék szerepel a webshopban (1 db), vagy nincs belőlük készlet a nagykernél (1 db).',
    ],
    [2, 'már minden releváns termék szerepel a webshopban (1 db) vagy a Lomtárban (2 db), vagy nincs'],
  ])('with %i trashed', async (trashed, part) => {
    // One existing and one out-of-stock product are fixed, and only the trashed list grows. That
    // is why the total expected below is `2 + trashed`: 2 in the first case and 4 in the second.
    const r = calcResult({
      existingProducts: [product('E1')],
      trashedProducts: Array.from({ length: trashed }, (_, i) => product(`T${i}`)),
      outOfStockProducts: [product('O1')],
    });
    const text = nothingToUploadText((await hungarian()).t, r);
    expect(text).toContain(part);
    expect(text.startsWith(`A feedben található termékekből (${2 + trashed} db)`)).toBe(true);
    expect(text.endsWith('.\n\nNincs olyan termék, amit fel kellene tölteni!')).toBe(true);
  });
});

describe('the single-feed confirmation', () => {
  // Base data for the confirmation: two new products, of which only N1 has a picture, and one each
  // of existing, trashed and out of stock. `init` is spread last, so a test can override any
  // field. `workCount` is set by hand and must be kept equal to the number of new products.
  function data(init: Partial<ImportConfirmation> = {}, config = feed('f1')): ImportConfirmation {
    return {
      config,
      result: calcResult({
        newProducts: [product('N1'), product('N2', { feedImageUrls: [] })],
        existingProducts: [product('E1')],
        trashedProducts: [product('T1')],
        outOfStockProducts: [product('O1')],
      }),
      workCount: 2,
      currentDomain: 'https://kadrimo.example',
      shopCode: false,
      imageProxyHost: 'img.example.hu',
      ...init,
    };
  }

  it('lists the feed, the counts and the fixed rules', () => {
    // Sets just the fields whose lines are checked. The expected field names `ean` and `name` come
    // from the defaults of `feed`.
    const config = feed('f1', {
      name: 'Zivu',
      enableAiTranslation: true,
      aiModel: 'm1',
      minStockQuantity: 2,
      imageFields: ['a', 'b'],
      blacklistedKeywords: ['mugga', 'x'],
    });
    render(<ImportConfirmationDialog data={data({}, config)} onAnswer={() => {}} />);
    // `getByText` with a string compares the whole text of an element and throws on no match or
    // several, so each line must appear exactly once and complete.
    for (const text of [
      'Gyártó: Zivu',
      'Webshop: https://kadrimo.example',
      'Feltöltendő ÚJ termékek: 2 db',
      '(1 db aktív termék, 1 db lomtárban lévő termék AUTOMATIKUSAN KIHAGYVA)',
      '(1 db készlethiányos termék kiszűrve)',
      'Összesen 1 db kép feltöltése várható (1 termékhez van kép)',
      '• Cikkszám mező: ean (vonalkód = cikkszám)',
      '• Név mező: name',
      '• 🤖 ChatGPT AI Fordítás: BEKAPCSOLVA (m1, Yoast SEO + HTML leírás)',
      '• Nagyker készlet szűrés: bekapcsolva (stock >= 2)',
      '• Ár: fixen 9 000 000 000 Ft',
      '• Készlet: 0 db (nincs raktáron)',
      '• Státusz: Vázlat (Draft)',
      '• Képek (2 forrásmező): img.example.hu proxyval',
      '• 🚫 Tiltólista: mugga, x',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without a shop, translation or blacklist reads accordingly', () => {
    // Turning off the stock filter must remove two lines: the rule, and the count of filtered
    // products, even though the result still holds O1.
    const config = feed('f1', { blacklistedKeywords: [], filterOnlyInStock: false });
    render(
      <ImportConfirmationDialog
        data={data({ currentDomain: null, shopCode: true }, config)}
        onAnswer={() => {}}
      />,
    );
    expect(screen.getByText('Webshop: Ismeretlen')).toBeInTheDocument();
    expect(screen.getByText('• Cikkszám mező: ean (elsődleges SKU)')).toBeInTheDocument();
    expect(screen.getByText('• 🤖 ChatGPT AI Fordítás: Kikapcsolva')).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, which makes absence testable. The
    // patterns match part of a line, so no variant of it can slip through.
    expect(screen.queryByText(/Tiltólista/)).toBeNull();
    expect(screen.queryByText(/Nagyker készlet szűrés/)).toBeNull();
    expect(screen.queryByText(/készlethiányos termék kiszűrve/)).toBeNull();
  });

  it('answers yes only from its upload button', () => {
    const answer = vi.fn();
    render(<ImportConfirmationDialog data={data()} onAnswer={answer} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    fireEvent.click(screen.getByRole('button', { name: 'Csak az Újak Feltöltése (2)' }));
    // Compares all calls at once, which proves the order, that each click answers once, and that
    // the click event is not passed along.
    expect(answer.mock.calls).toEqual([[false], [true]]);
  });
});

describe('the all-feeds confirmation', () => {
  it('lists the feeds in run order with their rewrite language', () => {
    const answer = vi.fn();
    // Only the first feed has the rewrite turned on, so both line forms appear in one render and
    // the numbers 1 and 2 confirm the order.
    const feeds = [
      feed('a', { name: 'Zivu', enableAiTranslation: true, aiSourceLang: 'EN' }),
      feed('b', { name: 'Aptel' }),
    ];
    render(
      <AllFeedsConfirmationDialog
        data={{ feeds, currentDomain: null, runDomain: 'kadrimo.example' }}
        onAnswer={answer}
      />,
    );
    expect(screen.getByText('Webshop: https://kadrimo.example')).toBeInTheDocument();
    expect(screen.getByText('Kiválasztott beszállítók (2 db):')).toBeInTheDocument();
    expect(screen.getByText('1. Zivu (🤖 AI: EN)')).toBeInTheDocument();
    expect(screen.getByText('2. Aptel')).toBeInTheDocument();
    expect(
      screen.getByText('• 4. Lépés: 50 párhuzamos szálas FIFO feltöltés (AI 1x retry + 2p timeout)'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Indítás (2 beszállító)' }));
    expect(answer).toHaveBeenCalledWith(true);
  });
});
