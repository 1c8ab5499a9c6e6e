/*
 * Renders the runner's card, banner, panel, console and whole view against an in-memory `FakeHost`
 * and checks the Hungarian texts, button states and calls that result. Each test gets a new host,
 * a fixed clock and a scripted engine. State set before `render` is assigned directly; once a view
 * is mounted, it changes through `host.setState` inside `act`, or by assignment followed by
 * `rerender`. User actions are then read back from the host's fields, its `calls` and its log. The
 * `followToEnd` tests need no host: they drive the scrolling with a hand-run clock.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { laidOut } from '../../../../../test/laidOut';
import { CalculationCard, FixedInfoBanner } from './CalculationCard';
import { ExecutionPanel } from './ExecutionPanel';
import { followToEnd, LogConsole } from './LogConsole';
import { RunnerView } from './RunnerView';
import { _addLog } from './runLog';
import { resetRunnerEngine } from './runnerEngine';
import { hungarian, renderHu as render } from './runnerTexts.testkit';
import { FakeHost, calcResult, feed, installTestPlatform, product, scriptedEngine } from './runner.testkit';

// jsdom lays nothing out: the log box gets its height and each line a row's.
laidOut({ clientHeight: 220, offsetHeight: 18 });

/**
 * Replaced before each test, so flags, logs and recorded calls do not leak between cases.
 */
let host: FakeHost;

// The translator loads asynchronously, while `render` here is synchronous and throws if it has not
// been loaded.
beforeAll(async () => {
  await hungarian();
});

// The scripted engine goes in anew each time, which also drops the overrides a previous test made
// through `scriptedEngine`.
beforeEach(() => {
  installTestPlatform();
  scriptedEngine();
  host = new FakeHost();
  host._feeds = [feed('f1', { name: 'Zivu', domain: 'kadrimo.example', aiModel: 'gpt-x' })];
});

afterEach(() => {
  // Unmounts before the real engine returns, so no mounted view is left to reach it.
  cleanup();
  resetRunnerEngine();
});

/**
 * Overrides for a product with no size data; the weight has to be blanked because `product` fills
 * it by default.
 */
const bare = { weight: '', length: '', width: '', height: '' };

describe('the calculation card', () => {
  it('without a result offers the calculation, disabled while the feed is analysed or a run goes', () => {
    // The scripted engine has no calculation of its own, so this stands in for the real one and
    // counts its calls.
    const calc = vi.fn(async () => calcResult());
    scriptedEngine({ calculateNewProducts: calc });
    render(<CalculationCard state={host} dark={false} />);
    const start = screen.getByRole('button', { name: 'Újdonságok és Nagyker Készlet Kalkulálása' });
    act(() => host.setState(() => (host._isAnalyzing = true)));
    expect(start).toBeDisabled();
    // Both flags change within one `setState`, so there is no redraw between them in which the
    // button would be enabled.
    act(() => host.setState(() => ((host._isAnalyzing = false), (host._isImporting = true))));
    expect(start).toBeDisabled();
    act(() => host.setState(() => (host._isImporting = false)));
    fireEvent.click(start);
    // One call shows that the button works again once both flags are off.
    expect(calc).toHaveBeenCalledTimes(1);
  });

  // An empty progress text falls back to the general message; any other is shown as it is.
  it.each([
    ['', 'Kalkuláció folyamatban...'],
    ['12 / 40 SKU ellenőrizve a webshopban...', '12 / 40 SKU ellenőrizve a webshopban...'],
  ])('while calculating shows only the progress box (%j)', (progress, text) => {
    // A result is set as well, to show that a running calculation hides the old figures instead of
    // showing them beside the progress.
    host._isCalculating = true;
    host._calculationProgress = progress;
    host._calculationResult = calcResult();
    render(<CalculationCard state={host} dark={false} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.queryByText('Feed Összesen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Újraszámolás' })).toBeDisabled();
  });

  it('a result without trash shows no trash tile, notice or pill', () => {
    // N1 keeps its one default image and N2 has two, which gives the 3 images from 2 products
    // expected below. The feed total is 2 new + 1 existing + 1 out of stock = 4.
    host._calculationResult = calcResult({
      newProducts: [product('N1'), product('N2', { feedImageUrls: ['a', 'b'] })],
      existingProducts: [product('E1')],
      outOfStockProducts: [product('O1')],
    });
    render(<CalculationCard state={host} dark={false} />);
    expect(screen.getByText('4 db')).toBeInTheDocument();
    expect(screen.getByText('1 nincs raktáron')).toBeInTheDocument();
    // The tile, the notice and the pill are looked for separately, since each could appear without
    // the others.
    expect(screen.queryByText('Lomtárban')).toBeNull();
    expect(screen.queryByText(/^Figyelem:/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Lomtárban \(/ })).toBeNull();
    expect(
      screen.getByText('Képek: 3 db kép észlelve az új termékekhez (2 termékhez van kép)'),
    ).toBeInTheDocument();
    // The exact list also proves that pills with nothing to show, such as those for sizes, are
    // left out, and it fixes the order.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'Már Webshopban (1)',
      'Készlethiányos (1)',
      'Összes a feedben (4)',
    ]);
    // The host starts with filter 0, which is the pill for new products.
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('Csak az Új termékek (2)');
  });

  it('three trashed products show the tile, the notice and the pill', () => {
    // N1 has no images, so the image line gains its third part about products without one; the
    // previous test shows the line without it.
    host._calculationResult = calcResult({
      newProducts: [product('N1', { feedImageUrls: [] })],
      trashedProducts: [product('T1'), product('T2'), product('T3')],
    });
    render(<CalculationCard state={host} dark={false} />);
    expect(screen.getByText('Lomtárban')).toBeInTheDocument();
    expect(screen.getByText('Zárolt cikkszám')).toBeInTheDocument();
    expect(screen.getByText(/^Figyelem: 3 db termék a webshop Lomtárában található!/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lomtárban (3)' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Képek: 0 db kép észlelve az új termékekhez (0 termékhez van kép, 1 termék kép nélküli)',
      ),
    ).toBeInTheDocument();
  });

  it('a pill sets the preview filter and rebuilds the preview', () => {
    // `missing` alone is enough for this pill; E1 need not be among the existing products.
    host._calculationResult = calcResult({ newProducts: [product('N1')], missing: ['E1'] });
    render(<CalculationCard state={host} dark={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mérethiányos a webshopban (1)' }));
    // The number is stored on the host and must mean the same filter to the code that builds the
    // preview, so changing the numbering breaks more than this card.
    expect(host._previewFilterIndex).toBe(4);
    // The host's fake only records the call, with the filter it saw. `preview:4` therefore proves
    // that the filter was set before the rebuild; the other order would give `preview:0`.
    expect(host.calls).toEqual(['preview:4']);
    expect(screen.getByRole('button', { name: 'Mérethiányos a webshopban (1)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('no "Feedben sincs méret" pill when only a trashed product lacks sizes', () => {
    // N1 keeps its default weight and so does not count as lacking sizes. T1 has none, but trashed
    // products are left out of this count.
    host._calculationResult = calcResult({
      newProducts: [product('N1')],
      trashedProducts: [product('T1', bare)],
    });
    const { rerender } = render(<CalculationCard state={host} dark={false} />);
    expect(screen.queryByRole('button', { name: /^Feedben sincs méret/ })).toBeNull();
    host._calculationResult = calcResult({ newProducts: [product('N1', bare)] });
    // The result was assigned without `setState`, so the card has to be rendered again to read it.
    rerender(<CalculationCard state={host} dark={false} />);
    expect(screen.getByRole('button', { name: 'Feedben sincs méret (1)' })).toBeInTheDocument();
  });

  it('the size buttons start the sync, read "Frissítés..." while it runs and are off during a run', () => {
    const start = vi.fn();
    // Two missing and one differing give the counts in the two button labels.
    host._calculationResult = calcResult({ missing: ['E1', 'E2'], differing: ['E3'] });
    render(<CalculationCard state={host} dark={false} dimensionSync={{ start }} />);
    expect(screen.getByText('2 db terméknek hiányzik a mérete/súlya a webshopban')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Méretek Frissítése (2)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Eltérések Frissítése (1)' }));
    // The argument tells the two syncs apart: false fills in missing sizes, true updates differing
    // ones.
    expect(start.mock.calls).toEqual([[false], [true]]);
    // Setting the flag by hand is needed because `start` is a mock and begins no sync.
    act(() => host.setState(() => (host._isSyncingDimensions = true)));
    const busy = screen.getAllByRole('button', { name: 'Frissítés...' });
    // One flag drives both buttons, so whichever sync was started, both are busy and neither can
    // start a second.
    expect(busy).toHaveLength(2);
    busy.forEach((b) => expect(b).toBeDisabled());
    // The labels return to normal because no sync is running, yet the buttons stay disabled
    // because of the run.
    act(() => host.setState(() => ((host._isSyncingDimensions = false), (host._isImporting = true))));
    expect(screen.getByRole('button', { name: 'Méretek Frissítése (2)' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Újraszámolás' })).toBeDisabled();
  });

  it('names the products whose shop check failed', () => {
    // The explicit 2 replaces the default of 1, so the text must take the number of failed lookups
    // from `failedSkuChunks` and not from the one product.
    host._calculationResult = calcResult({ unknownProducts: [product('U1')], failedSkuChunks: 2 });
    render(<CalculationCard state={host} dark={false} />);
    expect(
      screen.getByText(/^Ellenőrizetlen: 1 db termék cikkszámát .*\(2 hibás lekérdezés\)/),
    ).toBeInTheDocument();
  });
});

describe('the rules banner', () => {
  // Only the first chip depends on the shop's domain; the rest are the same in both cases.
  it.each([
    ['kadrimo.example', 'Cikkszám = Vonalkód (EAN / GTIN mentve)'],
    ['dovrashop.example', 'Cikkszám (SKU elsődleges azonosító)'],
  ])('on %s starts with %s', (domain, first) => {
    // The banner is given no host, so the domain comes from the engine. The scripted
    // `isDovrashopDomain` looks for "dovrashop" in it, which selects the second case.
    scriptedEngine({ getEffectiveDomain: () => domain });
    render(<FixedInfoBanner dark={false} />);
    // The pattern matches any span with text, so an unexpected extra chip would make the
    // comparison below fail.
    const chips = within(screen.getByTestId('fixed-rules-banner')).getAllByText(/./, { selector: 'span' });
    // The image chip shows only the host of the proxy address set in `installTestPlatform`, not
    // the whole address.
    expect(chips.map((c) => c.textContent)).toEqual([
      first,
      'Ár: 9 000 000 000 Ft (Fix)',
      'Készlet: 0 db (Fix)',
      'Státusz: Vázlat / Draft',
      'Kép: img.example.hu proxy',
      'Kép nélküli termékek kizárva (nem kerülnek fel)',
      'Duplikáció védelem: Létező SKU kihagyva',
    ]);
  });
});

describe('the execution panel', () => {
  it('before a run shows the four boxes but no progress or status', () => {
    // A status left in the state must not show while nothing is running.
    host._currentFeedStatus = '⚡ 1 párhuzamos: A [0/0]';
    render(<ExecutionPanel state={host} dark={false} />);
    // The four counters start at zero; a fifth "0" on the panel would fail here.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.queryByRole('progressbar', { name: 'Feltöltés állapota' })).toBeNull();
    expect(screen.queryByText(/^Aktuális:/)).toBeNull();
    expect(screen.queryByText('FOLYAMATBAN')).toBeNull();
  });

  it('1 of 3 processed reads 33 % with the bar at a third and the status line', () => {
    // The panel is not mounted yet, so plain assignment is enough and no redraw is needed.
    Object.assign(host, { _isImporting: true, _totalToProcess: 3, _processedCount: 1, _createdCount: 1 });
    host._currentFeedStatus = '⚡ 2 párhuzamos: A, B [1/3]';
    render(<ExecutionPanel state={host} dark={false} />);
    expect(screen.getByText('Feldolgozva: 1 / 3 (33%)')).toBeInTheDocument();
    // The bar keeps the unrounded share, 1 / 3 = 33.33, while the text above rounds it to 33 %.
    expect(
      Number(screen.getByRole('progressbar', { name: 'Feltöltés állapota' }).getAttribute('aria-valuenow')),
    ).toBeCloseTo(33.33, 1);
    expect(screen.getByText('Aktuális: ⚡ 2 párhuzamos: A, B [1/3]')).toBeInTheDocument();
    expect(screen.getByText('FOLYAMATBAN')).toBeInTheDocument();
    // The start button is off during the run, so a second one cannot be started from here.
    expect(screen.getByRole('button', { name: 'Feltöltés Indítása' })).toBeDisabled();
  });

  it('the stop button turns into a disabled "Állítás..." and goes when the run ends', () => {
    host._isImporting = true;
    render(<ExecutionPanel state={host} dark={false} />);
    // The click only asks for a stop: it sets the flag and logs a line, while `_isImporting` stays
    // true until the run itself ends.
    fireEvent.click(screen.getByRole('button', { name: 'Megállítás' }));
    expect(host._stopRequested).toBe(true);
    expect(screen.getByRole('button', { name: 'Állítás...' })).toBeDisabled();
    expect(host.lines()).toEqual(['⏳ Megállítás folyamatban...']);
    // `_stopRequested` is still true here, so the button's presence must depend on the run and not
    // on the request.
    act(() => host.setState(() => (host._isImporting = false)));
    expect(screen.queryByRole('button', { name: 'Állítás...' })).toBeNull();
  });

  it('during a size sync shows its progress and leaves the start button on', () => {
    // Processed is the sum of both outcomes: 3 successes + 1 error = 4 of 10.
    Object.assign(host, {
      _isSyncingDimensions: true,
      _dimSyncTotal: 10,
      _dimSyncProcessed: 4,
      _dimSyncSuccess: 3,
      _dimSyncErrors: 1,
    });
    render(<ExecutionPanel state={host} dark={false} />);
    expect(screen.getByText('FOLYAMATBAN')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Méretek és súlyok szinkronizálása a webshopban: 4 / 10 termék feldolgozva (Sikeres: 3, Hiba: 1)...',
      ),
    ).toBeInTheDocument();
    // The start button follows `_isImporting`, which a size sync leaves false, even though the
    // badge reads as running.
    expect(screen.getByRole('button', { name: 'Feltöltés Indítása' })).toBeEnabled();
  });
});

describe('the log console', () => {
  it('shows the placeholder, then the lines with time and colour', () => {
    render(<LogConsole state={host} dark />);
    expect(
      screen.getByText('A feltöltés során keletkező események itt jelennek meg valós időben.'),
    ).toBeInTheDocument();
    // Grouped in one `act` so that both redraws are applied before the lines are looked up.
    act(() => {
      _addLog(host, '✅ kész', 'success');
      _addLog(host, '❌ hiba', 'error');
    });
    // The time comes from the fixed test clock and the colour from the line's type.
    expect(screen.getByText('[09:05:03] ✅ kész')).toHaveStyle({ color: '#55EFC4' });
    expect(screen.getByText('[09:05:03] ❌ hiba')).toHaveStyle({ color: '#FF7675' });
  });

  it('builds only the rows in view for a long log', () => {
    // Filled before rendering, which spares 2000 redraws.
    for (let i = 0; i < 2000; i++) _addLog(host, `sor ${i}`, 'info');
    render(<LogConsole state={host} dark />);
    const rows = screen.getByTestId('log-lines').querySelectorAll('[data-index]');
    expect(rows.length).toBeGreaterThan(0);
    // At 18 px a row, about 12 rows fit into the 220 px box. The limit leaves room for extra rows
    // around the view while still failing if all 2000 were built.
    expect(rows.length).toBeLessThan(100);
  });

  it('the bin empties the log; lines keep arriving after it', () => {
    _addLog(host, 'régi', 'info');
    render(<LogConsole state={host} dark />);
    // After this click new lines must still land in the host's log, so a fix to the console must
    // not leave it showing a detached list.
    fireEvent.click(screen.getByRole('button', { name: 'Napló törlése' }));
    expect(host._logs).toEqual([]);
    act(() => _addLog(host, 'új', 'info'));
    expect(screen.getByText('[09:05:03] új')).toBeInTheDocument();
  });

  it('follows new lines while auto-scroll is on, and keeps its place when off', async () => {
    render(<LogConsole state={host} dark />);
    const box = screen.getByTestId('log-lines');
    // Read through a getter, so changing the variable later acts like the list growing.
    let height = 500;
    Object.defineProperty(box, 'scrollHeight', { get: () => height });
    Object.defineProperty(box, 'clientHeight', { get: () => 220 });
    act(() => _addLog(host, 'egy', 'info'));
    // The end is 500 − 220 = 280. The scroll runs over several frames, so the test has to wait for
    // it.
    await waitFor(() => expect(box.scrollTop).toBe(280));
    const toggle = screen.getByRole('button', { name: 'Auto-görgetés' });
    fireEvent.click(toggle);
    expect(host._autoScrollLogs).toBe(false);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // The list grows while following is off, so a scroll to the new end would be noticed.
    height = 800;
    act(() => _addLog(host, 'kettő', 'info'));
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted scroll time to begin.
    await new Promise((r) => setTimeout(r, 50));
    expect(box.scrollTop).toBe(280);
    fireEvent.click(toggle);
    act(() => _addLog(host, 'három', 'info'));
    // The next line after switching back on goes to the current end, 800 − 220 = 580, making up
    // for the one that was not followed.
    await waitFor(() => expect(box.scrollTop).toBe(580));
  });
});

describe('followToEnd', () => {
  /** A box whose end moves as the test says, and frames the test runs by hand. */
  function rig(scrollHeight: number) {
    const box = document.createElement('div');
    // Held in an object so that a test can change the height after the box was made.
    const size = { scrollHeight };
    Object.defineProperty(box, 'scrollHeight', { get: () => size.scrollHeight });
    Object.defineProperty(box, 'clientHeight', { get: () => 100 });
    let time = 0;
    let queued: (() => void) | null = null;
    // Holds one queued frame at a time: a new one replaces the last, and `cancel` clears it
    // whatever handle it gets.
    const clock = {
      frame: (cb: () => void) => ((queued = cb), 1),
      cancel: () => void (queued = null),
      now: () => time,
    };
    // Time moves before the frame runs, so the callback sees the new time. The slot is emptied
    // first, because the callback may queue the next frame, and clearing afterwards would lose it.
    const tick = (ms: number) => {
      time += ms;
      const cb = queued;
      queued = null;
      cb?.();
    };
    // `pending` tells whether another frame is queued, which is how the tests see that scrolling
    // has ended.
    return { box, size, clock, tick, pending: () => queued !== null };
  }

  it('eases out to the end in 200 ms, then stops', () => {
    // The end is 1100 − 100 = 1000, so the positions below read as thousandths of the way.
    const { box, clock, tick, pending } = rig(1100);
    followToEnd(box, clock);
    tick(0);
    expect(box.scrollTop).toBe(0);
    tick(100);
    expect(box.scrollTop).toBe(875); // 1 − 0.5³ of the way
    tick(100);
    expect(box.scrollTop).toBe(1000);
    // One more frame after the curve finds the box already at the end and queues nothing further.
    tick(16);
    expect(pending()).toBe(false);
  });

  it('aims at the end as the list grows while it scrolls, and after the curve until it stops moving', () => {
    const { box, size, clock, tick, pending } = rig(1100);
    followToEnd(box, clock);
    tick(100);
    // The end moves from 1000 to 2000 halfway through. The target is read anew on each frame, so
    // the curve still finishes on time at the new end.
    size.scrollHeight = 2100;
    tick(100);
    expect(box.scrollTop).toBe(2000);
    size.scrollHeight = 2400; // a row measured after the curve
    tick(16);
    // With the 200 ms over there is no more easing: the box goes straight to 2400 − 100 = 2300.
    expect(box.scrollTop).toBe(2300);
    // A frame in which the end has not moved again is what stops the following.
    tick(16);
    expect(pending()).toBe(false);
    expect(box.scrollTop).toBe(2300);
  });

  it('a restart goes on from where the box is; the cancel stops it', () => {
    const { box, clock, tick, pending } = rig(1100);
    followToEnd(box, clock);
    tick(100);
    // Starts from 875, where the first scroll had got to. At zero elapsed time the box must stay
    // there; starting from the top would make it jump back.
    const stop = followToEnd(box, clock);
    tick(0);
    expect(box.scrollTop).toBe(875);
    // The returned function removes the queued frame, so nothing touches the box after a cancel.
    stop();
    expect(pending()).toBe(false);
  });
});

describe('the runner view', () => {
  it('without a current feed shows no header and no language-model card', () => {
    // With an empty list the selected index 0 has no entry, so there is no current feed. The panel
    // and the log do not depend on one and stay.
    host._feeds = [];
    render(<RunnerView state={host} />);
    expect(screen.queryByTestId('runner-feed-header')).toBeNull();
    expect(screen.queryByTestId('ai-runner-card')).toBeNull();
    expect(screen.getByTestId('execution-panel')).toBeInTheDocument();
    expect(screen.getByTestId('log-console')).toBeInTheDocument();
  });

  it('shows the feed header; its button opens the editor', () => {
    host._selectedFeedIndex = 0;
    render(<RunnerView state={host} />);
    const header = within(screen.getByTestId('runner-feed-header'));
    expect(header.getByText('Zivu')).toBeInTheDocument();
    expect(header.getByText('kadrimo.example')).toBeInTheDocument();
    expect(header.getByText('https://feeds.example/f1.xml')).toBeInTheDocument();
    fireEvent.click(header.getByRole('button', { name: 'Beállítások' }));
    // The header passes on the index of the selected feed, which `_openFeedEditor` needs to load
    // its stored configuration.
    expect(host.calls).toEqual(['editor:0']);
  });

  it('the language-model switch changes the feed and saves it at once', () => {
    // `feed` creates feeds with translation off, so it is switched on first to make the click turn
    // it off.
    host._feeds[0].enableAiTranslation = true;
    render(<RunnerView state={host} />);
    const card = within(screen.getByTestId('ai-runner-card'));
    expect(card.getByText('gpt-x')).toBeInTheDocument();
    fireEvent.click(card.getByRole('switch', { name: 'ChatGPT AI Fordítás' }));
    // The feed's own setting and the host's copy must change together; otherwise the saved feed
    // and the screen would disagree.
    expect(host._feeds[0].enableAiTranslation).toBe(false);
    expect(host._enableAiTranslation).toBe(false);
    // A single save and no other call: the switch stores the change without a separate
    // confirmation.
    expect(host.calls).toEqual(['save']);
    expect(card.getByText('KIKAPCSOLVA')).toBeInTheDocument();
    expect(
      card.getByText('Kikapcsolva: a termékek az eredeti XML beszállítói címmel és leírással kerülnek fel.'),
    ).toBeInTheDocument();
  });

  it('shows the preview slot only when there is something to preview', () => {
    // The preview is handed in as a slot, so a plain marker is enough to see whether the view
    // places it.
    const slots = { previewSection: <div data-testid="preview-slot" /> };
    const { rerender } = render(<RunnerView state={host} slots={slots} />);
    expect(screen.queryByTestId('preview-slot')).toBeNull();
    // An empty result is enough to bring up the slot; the host's preview lists stay empty
    // throughout.
    host._calculationResult = calcResult();
    rerender(<RunnerView state={host} slots={slots} />);
    expect(screen.getByTestId('preview-slot')).toBeInTheDocument();
  });
});
