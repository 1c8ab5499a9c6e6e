/*
 * Checks the tint of a product card and the arrival rule beneath it against a fixed clock. A table
 * case becomes an order with one line, which is grouped and handed to `productCardState` with a
 * set of put-away codes, so the group's totals and the line's times decide the tint together. The
 * last test calls `intakeArrival` directly with unusual time texts.
 */
import { describe, expect, it } from 'vitest';
import { line, order } from './listPass.testkit';
import { groupProducts } from './productGroups';
import { intakeArrival, productCardState, type ProductCardTint } from './productCardTint';

/**
 * Months count from 0, so this is noon on 10 March 2026, in local time.
 */
const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
const TODAY = '2026-03-10T08:00:00';
/**
 * Only 17.5 hours before `now`, yet it must give "yesterday": the calendar day counts, not the
 * hours passed. The blank in place of the "T" covers the second way the times are written.
 */
const YESTERDAY = '2026-03-09 18:30:00';
const OLDER = '2026-03-06T08:00:00';

interface Case {
  code: number;
  intake?: string;
  statusChange?: string;
  picked?: number;
  putAway?: boolean;
}

/** The card of one product (2 pieces, SKU "PC-1", EAN "599001") in one order. */
function tintOf(c: Case): ProductCardTint {
  // Fields a case leaves out become 0 picked of 2, so the product is open, and empty time texts,
  // which count as no arrival.
  const o = order({
    lines: [
      {
        sku: 'PC-1',
        globalUniqueId: '599001',
        quantity: 2,
        pickedQuantity: c.picked ?? 0,
        raktarkezelo: c.code,
        lastIntakeAt: c.intake ?? '',
        lastStatusChangeAt: c.statusChange ?? '',
      },
    ],
  });
  const [group] = groupProducts([o]);
  // The set holds the EAN and not the SKU, so a put-away case can match through the EAN alone.
  return productCardState(group, new Set(c.putAway ? ['599001'] : []), now).tint;
}

describe('the colour of a product card', () => {
  // For code 5 both times are tested for today before either is tested for yesterday, so a change
  // yesterday with an intake today gives "today". Other codes ignore the status change, and code 0
  // ignores both times.
  it.each<[string, Case, ProductCardTint]>([
    ['code 1, intake today', { code: 1, intake: TODAY }, 'today'],
    ['code 1, intake yesterday', { code: 1, intake: YESTERDAY }, 'yesterday'],
    ['code 1, intake days ago', { code: 1, intake: OLDER }, 'plain'],
    ['code 1, no intake time', { code: 1 }, 'plain'],
    ['code 1, a status change today alone', { code: 1, statusChange: TODAY }, 'plain'],
    ['code 0, intake today', { code: 0, intake: TODAY }, 'plain'],
    ['code 0, status change yesterday', { code: 0, statusChange: YESTERDAY }, 'plain'],
    ['code 5, status change today', { code: 5, statusChange: TODAY, intake: OLDER }, 'today'],
    ['code 5, intake today, status change older', { code: 5, statusChange: OLDER, intake: TODAY }, 'today'],
    ['code 5, status change yesterday', { code: 5, statusChange: YESTERDAY }, 'yesterday'],
    ['code 5, yesterday and today', { code: 5, statusChange: YESTERDAY, intake: TODAY }, 'today'],
    ['code 5, both older', { code: 5, statusChange: OLDER, intake: OLDER }, 'plain'],
    ['complete, intake today', { code: 1, intake: TODAY, picked: 2 }, 'done'],
    ['put away (by EAN), intake today', { code: 5, statusChange: TODAY, putAway: true }, 'done'],
    ['partly picked, intake yesterday', { code: 3, intake: YESTERDAY, picked: 1 }, 'yesterday'],
  ])('%s: %s', (_, c, tint) => {
    expect(tintOf(c)).toBe(tint);
  });

  it('a complete product is not also put away; an open one is, by its SKU in any case', () => {
    // The SKU "pc-2 " is trimmed and upper-cased before the lookup, while the set is used as it
    // is, so its codes must already be in that form.
    const open = groupProducts([order({ lines: [{ sku: 'pc-2 ', quantity: 1 }] })])[0];
    expect(productCardState(open, new Set(['PC-2']), now)).toEqual({
      complete: false,
      putAway: true,
      tint: 'done',
    });
    // 1 picked of 1 is complete, and completeness is tested first: `putAway` stays false although
    // the set holds the SKU.
    const full = groupProducts([order({ lines: [{ sku: 'PC-2', quantity: 1, pickedQuantity: 1 }] })])[0];
    expect(productCardState(full, new Set(['PC-2']), now)).toEqual({
      complete: true,
      putAway: false,
      tint: 'done',
    });
  });

  it('an intake with a zone suffix or a leading blank is read as the line rows read it', () => {
    const at = (lastIntakeAt: string) => intakeArrival(line({ raktarkezelo: 1, lastIntakeAt }), now);
    // As an instant this is 23:00 UTC on 9 March, yet the expected answer is "today".
    expect(at('2026-03-10T01:00:00+02:00')).toBe('today');
    // A leading blank is treated differently by the two day checks: yesterday's text is still
    // recognised, today's gives null.
    expect(at(' 2026-03-09 10:00:00')).toBe('yesterday');
    expect(at(' 2026-03-10 10:00:00')).toBeNull();
    expect(at('tegnap')).toBeNull();
  });
});
