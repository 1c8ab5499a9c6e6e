/*
 * Runs the two day views against a loaded screen, with shop orders whose modification times are
 * set by hand and completion records written to the database. A load joins two sources, the shop's
 * answer for the day and the orders named in the records, and the tests tell them apart by the
 * order requests sent. Other tables check the target statuses, the distinct order counts and the
 * date labels without a list load of their own. Records must be written and times set before the
 * load that reads them.
 */
import { describe, expect, it } from 'vitest';
import { safeDomain } from '../../../../data/packing/cloud/shopDocuments';
import { completedTargetStatuses, pickedTargetStatuses } from './dayViews';
import { formatSelectedDate, shiftDays, _shiftSelectedDate, _onDatePicked } from './dates';
import { packingTestEnv, type PackingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import {
  idsOf,
  openLoaded,
  orderListRequests,
  screenTestHooks,
  setModified,
  shopOrdersIn,
} from './screenTests.testkit';

const env = packingTestEnv();
screenTestHooks(env);

// The tests run in UTC; the fake clock starts at 2026-03-09 08:00.
const DAY = '2026-03-09';
/**
 * The Z fixes the moment as UTC; a date and time without a zone would be read as local time.
 */
const at = (text: string) => new Date(`${text}Z`);

/** The day's completion records of the shop, as the completions write them. */
async function recordCompletions(
  e: PackingTestEnv,
  records: Record<string, { ids: unknown[]; messages?: Record<string, string> }>,
) {
  const col = e.db.collection('domain_settings').doc(safeDomain()).collection('recent_completions');
  for (const [key, r] of Object.entries(records)) {
    // The document name joins the source status and the day, so one status has one record per day,
    // and recording it again replaces the earlier one.
    await col.doc(`${key}_${DAY}`).set({ order_ids: r.ids, messages: r.messages ?? {}, date_str: DAY });
  }
}

describe('the completed orders of a day', () => {
  it('asks a window widened by 4 hours, adds recorded orders the answer lacks, lists only the day', async () => {
    // The three orders share a status and differ only in time: one inside the day, one past
    // midnight but within the widened window, one beyond it.
    const [onDay, nextNight, nextMorning] = shopOrdersIn(env, 'completed');
    setModified(onDay!, at(`${DAY}T12:00:00`));
    setModified(nextNight!, at('2026-03-10T01:00:00'));
    setModified(nextMorning!, at('2026-03-10T05:00:00'));
    // "refunded" is not a target status of the completed view, so the day request cannot return
    // this order; only its record can bring it in.
    const refunded = shopOrdersIn(env, 'refunded')[0]!;
    setModified(refunded, at(`${DAY}T15:00:00`));
    await recordCompletions(env, {
      csamogolas: {
        ids: [String(refunded.id), String(onDay!.id)],
        messages: { [refunded.id]: 'Csomagolás ➔ Teljesítve' },
      },
      processing: { ids: [String(nextNight!.id)] },
    });

    const screen = await openLoaded(env);
    screen._currentView = 'Elvégzettek';
    // Opening the screen has already sent order requests; the count taken here lets the checks
    // look at this load alone.
    const before = orderListRequests(env).length;
    await screen._loadOrders();

    const [byDay, byId] = orderListRequests(env).slice(before);
    expect(byDay).toContain('status=completed&');
    expect(byDay).toContain('&orderby=modified&order=desc&modified_after=2026-03-08T19:00:00.000Z');
    expect(byDay).toContain('&modified_before=2026-03-10T02:59:59.999Z');
    // The other recorded order of the pack stage came with the day's answer, so the look-up asks
    // for the refunded one alone, in any status.
    expect(byId).toContain(`include=${refunded.id}&status=any`);

    const ids = idsOf(screen._orders);
    expect(ids).toEqual(expect.arrayContaining([refunded.id, onDay!.id]));
    // Newest first: 15:00 comes before 12:00, although the refunded order was added after the
    // day's answer.
    expect(ids.indexOf(refunded.id)).toBeLessThan(ids.indexOf(onDay!.id));
    // The margin only widens the request. The order modified at 01:00 the next day is dropped by
    // the same-day filter afterwards.
    expect(ids).not.toContain(nextNight!.id);
    // Falls back to the creation date as the view itself does; comparing the ISO text with the day
    // holds because local time is UTC here.
    expect(screen._orders.every((o) => (o.dateModified ?? o.dateCreated).toISOString().startsWith(DAY))).toBe(
      true,
    );
    // The label comes from the record's messages, looked up by the order id as text.
    expect(screen._orders.find((o) => o.id === refunded.id)!.statusChangeLabel).toBe(
      'Csomagolás ➔ Teljesítve',
    );
    expect(screen._orders.every((o) => o.items.every((i) => i.pickedQuantity === i.quantity))).toBe(true);
    expect(screen._sessionCompletedCount).toBe(screen._orders.length);
  });

  it('a day ahead of today loads empty', async () => {
    const screen = await openLoaded(env);
    screen._currentView = 'Elvégzettek';
    // Five days on from 9 March is 14 March; both the list and the count must end empty rather
    // than keep the opening day's values.
    await _shiftSelectedDate(screen, 5);
    expect(screen._orders).toEqual([]);
    expect(screen._sessionCompletedCount).toBe(0);
  });
});

describe('the picked orders of a day', () => {
  it('lists the pack stage modified that day and the orders picked out of other statuses', async () => {
    const [packing] = shopOrdersIn(env, 'csamogolas');
    setModified(packing!, at(`${DAY}T09:00:00`));
    const [movedOn] = shopOrdersIn(env, 'completed');
    setModified(movedOn!, at(`${DAY}T10:00:00`));
    // Recorded under "processing" because the picked view ignores the pack stage's records. The
    // order is already completed, so the request for "csamogolas" misses it and the look-up by id
    // must supply it.
    await recordCompletions(env, { processing: { ids: [String(movedOn!.id)] } });
    const screen = await openLoaded(env);
    screen._currentView = 'Összeszedettek';
    await screen._loadOrders();
    expect(orderListRequests(env).find((p) => p.includes('orderby=modified'))).toContain(
      'status=csamogolas&',
    );
    const ids = idsOf(screen._orders);
    expect(ids).toEqual(expect.arrayContaining([movedOn!.id, packing!.id]));
    // most recently modified first
    expect(ids.indexOf(movedOn!.id)).toBeLessThan(ids.indexOf(packing!.id));
    const times = screen._orders.map((o) => (o.dateModified ?? o.dateCreated).getTime());
    // Compares with a sorted copy, so the whole list has to be in descending order, not just the
    // two orders set up above.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(screen._sessionPickedCount).toBe(screen._orders.length);
  });
});

describe('target statuses of the day views', () => {
  const SHOP = { processing: 'Feldolgozás alatt', csamogolas: 'Csomagolás' };
  it.each([
    [{}, SHOP, ['csamogolas']],
    [{}, { processing: 'x', csamogolas: 'y', csomagolas: 'z' }, ['csamogolas', 'csomagolas']],
    [{}, { processing: 'x' }, ['csamogolas']],
    [{ processing: 'raktarban', processing_pickup: 'wc-szemelyes' }, SHOP, ['raktarban', 'szemelyes']],
    [{ processing: '' }, SHOP, ['csamogolas']],
  ])('picked, with the mappings %j and the statuses %j: %j', (mappings, statuses, targets) => {
    // A set spreads in insertion order, so the order of the targets is checked too. An empty
    // mapping counts as none and falls back to the pack stage, and "wc-szemelyes" loses its
    // prefix.
    expect([...pickedTargetStatuses(mappings, statuses)]).toEqual(targets);
  });

  it.each([
    [{}, ['completed']],
    [{ csamogolas: 'completed', csomagolas_pickup: 'szemelyes' }, ['completed', 'szemelyes']],
    [{ processing: 'csamogolas' }, ['completed']],
  ])('completed, with the mappings %j: %j', (mappings, targets) => {
    // Only mappings from the pack stage count here, so the row that maps "processing" still ends
    // at "completed".
    expect([...completedTargetStatuses(mappings)]).toEqual(targets);
  });
});

describe('the day counts', () => {
  // The duplicate "2", the text "x" and the fraction 3.5 add nothing, so the picked records hold
  // 1, 2 and 3. The two pack stage records share order 4 and give 4 and 5; without a pack stage
  // the completed count takes all five.
  const RECORDS = {
    processing: { ids: ['1', '2', '2', 'x', 3.5] },
    hamarosan: { ids: [3] },
    csamogolas: { ids: ['4'] },
    csomagolas: { ids: ['4', '5'] },
  };

  it.each([
    ['a shop with a pack stage', { processing: 'a', csamogolas: 'b' }, 3, 2],
    ['a shop without one', { processing: 'a' }, 3, 5],
  ])('%s: picked %d, completed %d distinct orders', async (_, statuses, picked, completed) => {
    await recordCompletions(env, RECORDS);
    const screen = await openLoaded(env);
    // Replaced after the load, so that these statuses decide whether the shop has a pack stage
    // when the counts run.
    screen._statuses = statuses;
    await screen._loadSessionPickedCount();
    await screen._loadSessionCompletedCount();
    expect([screen._sessionPickedCount, screen._sessionCompletedCount]).toEqual([picked, completed]);
  });

  it('count the selected day only', async () => {
    await recordCompletions(env, RECORDS);
    const screen = await openLoaded(env);
    // Moves to 8 March, for which nothing was recorded, while the records of 9 March stay in the
    // database.
    await _shiftSelectedDate(screen, -1);
    await screen._loadSessionPickedCount();
    expect(screen._sessionPickedCount).toBe(0);
  });
});

describe('the selected day', () => {
  const now = new Date(2026, 2, 9, 8, 0);
  it.each([
    [now, '2026. 03. 09. (Ma)'],
    [new Date(2026, 2, 9, 23, 59), '2026. 03. 09. (Ma)'],
    [new Date(2026, 2, 8), '2026. 03. 08. (Tegnap)'],
    [new Date(2026, 2, 7, 12), '2026. 03. 07.'],
    [new Date(2026, 2, 10), '2026. 03. 10.'],
    [new Date(2025, 11, 31), '2025. 12. 31.'],
  ])('%s reads %j', (date, label) => {
    // Months count from zero, so 2 is March. The suffix depends on the calendar day and not on
    // elapsed hours: 23:59 is still today, and the following day gets no suffix.
    expect(formatSelectedDate(date, now)).toBe(label);
  });

  it('moves by calendar days, keeping the time of day', () => {
    // 2026 is not a leap year, so the day before 1 March is 28 February.
    expect(shiftDays(new Date(2026, 2, 1, 9, 30), -1)).toEqual(new Date(2026, 1, 28, 9, 30));
    expect(shiftDays(new Date(2026, 11, 31, 23, 0), 1)).toEqual(new Date(2027, 0, 1, 23, 0));
  });

  it('steps back and forth with a reload each time; a picked day reloads only when it differs', async () => {
    const screen = await openLoaded(env);
    screen._currentView = 'Elvégzettek';
    // The generation number serves as a load counter: every reload expected below raises it by
    // one.
    const loads = () => screen._loadGeneration;
    const start = loads();
    await _shiftSelectedDate(screen, -1);
    expect(screen._formatSelectedDate(screen._selectedDate)).toBe('2026. 03. 08. (Tegnap)');
    await _shiftSelectedDate(screen, -1);
    expect(screen._formatSelectedDate(screen._selectedDate)).toBe('2026. 03. 07.');
    await _shiftSelectedDate(screen, 2);
    expect(screen._formatSelectedDate(screen._selectedDate)).toBe('2026. 03. 09. (Ma)');
    expect(loads()).toBe(start + 3);

    // Today picked while the day still holds the opening moment: a change, to midnight.
    await _onDatePicked(screen, new Date(2026, 2, 9, 0, 0));
    // The day was still 9 March at the opening time of 08:00. The picker compares exact moments,
    // so midnight of the same date differs and reloads once.
    expect(screen._selectedDate).toEqual(new Date(2026, 2, 9));
    expect(loads()).toBe(start + 4);
    await _onDatePicked(screen, new Date(2026, 2, 9));
    await _onDatePicked(screen, null);
    // Neither call reloads: the first repeats the stored midnight, the second is a cancelled
    // calendar.
    expect(loads()).toBe(start + 4);
  });
});
