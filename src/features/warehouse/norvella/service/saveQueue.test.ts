// The background save queue: order, replacement of a waiting save, retries at the back of the
// queue after the pause on the platform clock, three tries, and what a final failure does: the
// catalogue gets back its composition and every failure is announced.
import { describe, expect, it } from 'vitest';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { CatalogIndex } from './catalogIndex';
import { NorvellaServiceError } from '../../../../data/norvella';
import { flush, installNorvellaTest } from './norvellaService.testkit';
import { BackgroundSaveQueue, RETRY_PAUSE_MS, type BackgroundSaveFailure } from './saveQueue';

interface Harness {
  queue: BackgroundSaveQueue;
  index: CatalogIndex;
  clock: FakeClock;
  /** "id:composition" of every save attempt, in order. */
  attempts: string[];
  /**
   * Holds each value the notifier announced, not just the last, so tests can check the steps
   * between.
   */
  pending: number[];
  failures: BackgroundSaveFailure[];
  errorAnnouncements: (string | null)[];
}

/** A queue whose saves fail for the listed "id:composition" attempts (each entry counts once). */
function harness(failing: string[] = [], alwaysFailing: number[] = []): Harness {
  // Installs a platform with a fresh fake clock; the queue's retry pause runs on it, so time moves
  // only when a test advances it.
  const { clock } = installNorvellaTest();
  const index = new CatalogIndex();
  // A copy, because entries are removed as they are used and the caller's array must stay as it
  // was.
  const left = [...failing];
  const attempts: string[] = [];
  const queue = new BackgroundSaveQueue(index, async (material, id) => {
    const key = `${id}:${material}`;
    attempts.push(key);
    // Gives up one turn before the outcome, so a save is truly in flight and later enqueues can
    // arrive behind it.
    await Promise.resolve();
    const at = left.indexOf(key);
    // A listed entry is used up by the attempt it fails: with `['1:a']` the first "1:a" throws and
    // its retry succeeds. An id in `alwaysFailing` fails at each attempt.
    if (at >= 0 || alwaysFailing.includes(id)) {
      if (at >= 0) left.splice(at, 1);
      throw new NorvellaServiceError('server', `Nem sikerült elmenteni a terméket (HTTP 500): ${key}`, 500);
    }
  });
  const h: Harness = { queue, index, clock, attempts, pending: [], failures: [], errorAnnouncements: [] };
  // The listeners are attached before anything is enqueued, so the first announcement is recorded
  // too.
  queue.pendingSavesNotifier.addListener(() => h.pending.push(queue.pendingSavesNotifier.value));
  queue.saveErrorNotifier.addListener(() => h.errorAnnouncements.push(queue.saveErrorNotifier.value));
  queue.saveFailures.listen((f) => h.failures.push(f));
  return h;
}

/** Runs the queue to its end, moving the clock over every retry pause. */
async function drain(h: Harness): Promise<void> {
  // `run` is set while the queue is working. Each round lets the attempts reach the next pause,
  // then steps over it; the limit of 50 keeps a queue that does not finish from looping forever.
  for (let i = 0; i < 50 && h.queue.run; i++) {
    await flush();
    h.clock.advance(RETRY_PAUSE_MS);
  }
  await h.queue.run;
}

describe('the background save queue', () => {
  it.each<[string, string[], [number, string][], string[]]>([
    [
      'saves in queue order',
      [],
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      ['1:a', '2:b', '3:c'],
    ],
    [
      'writes only the newest composition of a waiting product',
      [],
      [
        [9, 'x'],
        [1, 'a'],
        [1, 'b'],
        [2, 'c'],
        [1, 'd'],
      ],
      ['9:x', '1:d', '2:c'],
    ],
    [
      'queues a newer composition behind the one in flight',
      [],
      [
        [1, 'a'],
        [1, 'b'],
      ],
      ['1:a', '1:b'],
    ],
    [
      'retries a failed save at the back of the queue',
      ['1:a'],
      [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      ['1:a', '2:b', '3:c', '1:a'],
    ],
    [
      'drops an empty composition without a word',
      [],
      [
        [1, '  '],
        [2, ' b '],
      ],
      ['2:b'],
    ],
  ])('%s', async (_case, failing, saves, expected) => {
    const h = harness(failing);
    // The saves are enqueued without awaiting, so the first goes in flight and the others wait. In
    // the replacement case 9:x is in flight, 1:a becomes 1:b and then 1:d in the same place, and
    // 2:c stays behind it.
    for (const [id, m] of saves) h.queue.enqueue(m, id, `Termék ${id}`);
    await drain(h);
    // Compositions arrive trimmed: " b " is attempted as "2:b", while one of blanks alone causes
    // no attempt.
    expect(h.attempts).toEqual(expected);
    expect(h.failures).toEqual([]);
    expect(h.queue.pendingSavesNotifier.value).toBe(0);
  });

  it('pauses 1.5 seconds on the platform clock after a failure before the next save', async () => {
    const h = harness(['1:a']);
    h.queue.enqueue('a', 1, 'Egy');
    h.queue.enqueue('b', 2, 'Kettő');
    await flush();
    expect(h.attempts).toEqual(['1:a']);
    // One millisecond short of the pause nothing may move. The pause holds up the whole queue, so
    // product 2, which has not failed, waits as well.
    h.clock.advance(RETRY_PAUSE_MS - 1);
    await flush();
    expect(h.attempts).toEqual(['1:a']);
    h.clock.advance(1);
    await drain(h);
    // Product 2 goes first after the pause, since the failed save went to the back.
    expect(h.attempts).toEqual(['1:a', '2:b', '1:a']);
  });

  it('counts the saves waiting plus the one in flight', async () => {
    const h = harness();
    h.queue.enqueue('a', 1, 'Egy');
    h.queue.enqueue('b', 2, 'Kettő');
    h.queue.enqueue('c', 3, 'Három');
    expect(h.queue.pendingSavesNotifier.value).toBe(3);
    await drain(h);
    // Three enqueues raise the count to 1, 2, 3 and three finished saves lower it to 2, 1, 0.
    // Taking a save from the waiting list into flight announces nothing, as it is still counted.
    expect(h.pending).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it('tries a save three times, then restores the composition the catalogue held and announces the failure', async () => {
    const h = harness([], [7]);
    h.index.indexProduct({ id: 7, sku: 'VD-7', attributes: [{ name: 'Anyag', options: ['100% pamut'] }] });
    h.queue.updateCatalogMaterial(7, '100% len');
    // A second unsaved change must not replace the remembered original: the failure has to bring
    // back "100% pamut", not the "100% len" that the shop never held.
    h.queue.updateCatalogMaterial(7, '50% len');
    expect(h.index.instantLookup('VD-7')?.material).toBe('50% len');
    h.queue.enqueue('50% len', 7, 'Ruha');
    await drain(h);
    expect(h.attempts).toEqual(['7:50% len', '7:50% len', '7:50% len']);
    expect(h.index.instantLookup('VD-7')?.material).toBe('100% pamut');
    expect(h.queue.saveErrorNotifier.value).toBe('Nem sikerült menteni: #7 (Ruha)');
    // `message` is the text for the user, the same as in the notifier, while `reason` and `kind`
    // come from the error the save threw.
    expect(h.failures).toEqual([
      {
        productId: 7,
        productName: 'Ruha',
        material: '50% len',
        restoredMaterial: '100% pamut',
        message: 'Nem sikerült menteni: #7 (Ruha)',
        reason: 'Nem sikerült elmenteni a terméket (HTTP 500): 7:50% len',
        kind: 'server',
      },
    ]);
  });

  it('announces a repeated final failure with the same text again', async () => {
    const h = harness([], [7]);
    // Both runs end with the same text, so the notifier has to announce it even when its value
    // does not change. Product 7 is not in the index here, and the failure is announced all the
    // same.
    for (let run = 0; run < 2; run++) {
      h.queue.enqueue('100% len', 7, 'Ruha');
      await drain(h);
    }
    expect(h.errorAnnouncements).toEqual([
      'Nem sikerült menteni: #7 (Ruha)',
      'Nem sikerült menteni: #7 (Ruha)',
    ]);
    expect(h.failures).toHaveLength(2);
  });

  it('restores the last composition the shop confirmed, and nothing while a newer one waits', async () => {
    // Three entries would be enough to fail all the tries of "b"; a retry would therefore show up
    // in the attempts instead of passing unnoticed.
    const h = harness(['7:b', '7:b', '7:b']);
    h.index.indexProduct({ id: 7, sku: 'VD-7', meta_data: [{ key: 'anyag', value: 'eredeti' }] });
    h.queue.enqueue('x', 8, 'Más');
    h.queue.updateCatalogMaterial(7, 'a');
    h.queue.enqueue('a', 7, 'Ruha');
    // Lets "a" be saved before the next change, so the shop has confirmed it by the time "b" is
    // set.
    await drain(h);
    h.queue.updateCatalogMaterial(7, 'b');
    h.queue.enqueue('b', 7, 'Ruha');
    // Enqueued with no await since "b", so "b" is already in flight and cannot be replaced, and
    // "c" waits behind it.
    h.queue.updateCatalogMaterial(7, 'c');
    h.queue.enqueue('c', 7, 'Ruha');
    await drain(h);
    // "b" was in flight when "c" came: its failure is not retried over "c", nothing is restored.
    expect(h.attempts.slice(-2)).toEqual(['7:b', '7:c']);
    expect(h.failures).toEqual([]);
    // The failure of "b" must leave the catalogue alone, because it already shows the newer "c".
    expect(h.index.instantLookup('VD-7')?.material).toBe('c');

    // A second harness with its own index and queue, in which no save of product 7 succeeds and so
    // no composition is ever confirmed.
    const g = harness([], [7]);
    g.index.indexProduct({ id: 7, sku: 'VD-7', meta_data: [{ key: 'anyag', value: 'eredeti' }] });
    g.queue.updateCatalogMaterial(7, 'a');
    g.queue.enqueue('a', 7, 'Ruha');
    g.queue.updateCatalogMaterial(7, 'b');
    g.queue.enqueue('b', 7, 'Ruha');
    await drain(g);
    // "a" failing with "b" behind it is dropped unannounced; "b" failing for good restores the original.
    expect(g.attempts).toEqual(['7:a', '7:b', '7:b', '7:b']);
    // The attempt of "a" does not count towards the three of "b". The restored value is "eredeti"
    // and not "a", because "a" was set in the catalogue but not saved.
    expect(g.failures.map((f) => [f.material, f.restoredMaterial])).toEqual([['b', 'eredeti']]);
    expect(g.index.instantLookup('VD-7')?.material).toBe('eredeti');
  });
});
