/*
 * Checks the query parser from both sides: texts it must read and texts it must refuse. The
 * accepted ones start with the shared queries of the test kit, compared by resource and number of
 * selected fields, then go on to one long query that uses many kinds of condition and a case for
 * quoting. The refused ones are matched by error code. Every case calls parseGaql alone, without a
 * store or an API, so a failure here points at the grammar and not at the data.
 */
import { describe, expect, it } from 'vitest';
import { GaqlError, parseGaql } from './gaql';
import {
  AD_GROUP_QUERY,
  ASSET_GROUP_QUERY,
  campaignQuery,
  CRITERIA_QUERY,
  LABEL_QUERY,
  LISTING_FILTER_QUERY,
  MERCHANT_QUERY,
  PROBE_QUERY,
  TEST_QUERY,
} from './queries.testkit';

describe('the query language parser', () => {
  // The last column is the number of selected fields, so adding a field to one of these queries
  // means raising its number here.
  it.each([
    ['probe', PROBE_QUERY, 'customer', 4],
    ['connection test', TEST_QUERY, 'customer', 2],
    ['campaign report', campaignQuery('LAST_30_DAYS'), 'campaign', 15],
    ['asset groups', ASSET_GROUP_QUERY, 'asset_group', 4],
    ['listing filters', LISTING_FILTER_QUERY, 'asset_group_listing_group_filter', 10],
    ['ad groups', AD_GROUP_QUERY, 'ad_group', 4],
    ['listing criteria', CRITERIA_QUERY, 'ad_group_criterion', 10],
    ['labels', LABEL_QUERY, 'campaign_label', 2],
    ['merchant lookup', MERCHANT_QUERY, 'campaign', 1],
  ])('reads the %s query', (_name, text, from, fields) => {
    const q = parseGaql(text);
    expect(q.from).toBe(from);
    expect(q.select).toHaveLength(fields);
  });

  it('reads every kind of condition, the order and the limit', () => {
    // Keywords are in mixed case on purpose, and the accented letter sits inside quotes, the one
    // place where the tokenizer takes letters beyond ASCII. The PARAMETERS clause must be consumed
    // without error although it leaves nothing in the result.
    const q = parseGaql(
      "select campaign.id from campaign where segments.date during LAST_7_DAYS and campaign.status != 'REMOVED' " +
        "and campaign.advertising_channel_type IN ('SHOPPING', PERFORMANCE_MAX) and campaign.id NOT IN (1, 2) " +
        "and campaign.shopping_setting.merchant_id IS NOT NULL and campaign.start_date IS NULL and campaign.name LIKE '%Akció%' " +
        "and segments.date BETWEEN '2026-01-01' AND '2026-01-31' and metrics.clicks >= 10 " +
        'order by metrics.cost_micros desc, campaign.name limit 5 parameters include_drafts = true',
    );
    // Conditions keep the order of the text. Nine entries also prove that the AND inside BETWEEN
    // was not taken for a joint between two conditions.
    expect(q.where.map((c) => c.op)).toEqual([
      'DURING',
      '!=',
      'IN',
      'NOT IN',
      'IS NOT NULL',
      'IS NULL',
      'LIKE',
      'BETWEEN',
      '>=',
    ]);
    expect(q.where[0]).toEqual({ field: 'segments.date', op: 'DURING', range: 'LAST_7_DAYS' });
    // Quoted and bare values may be mixed in one list, and each keeps its kind.
    expect(q.where[2]).toMatchObject({
      values: [
        { kind: 'string', text: 'SHOPPING' },
        { kind: 'word', text: 'PERFORMANCE_MAX' },
      ],
    });
    expect(q.orderBy).toEqual([
      { field: 'metrics.cost_micros', descending: true },
      { field: 'campaign.name', descending: false },
    ]);
    expect(q.limit).toBe(5);
  });

  it('keeps quotes and escapes inside string values', () => {
    // In the query text a single backslash precedes the apostrophe. The parser drops the backslash
    // and keeps the apostrophe, and the double quotes need no escape within single ones.
    const q = parseGaql(`SELECT campaign.id FROM campaign WHERE campaign.name = 'It\\'s "ok"'`);
    expect(q.where[0]).toMatchObject({ value: { kind: 'string', text: `It's "ok"` } });
  });

  // Some codes depend on where parsing stops. OR is no keyword, so the WHERE clause ends before it
  // and it is refused as leftover input; the semicolon already fails in the tokenizer; 1.5 is a
  // valid number token but not a valid limit.
  it.each([
    ['an empty query', '   ', 'UNEXPECTED_END_OF_QUERY'],
    ['no FROM', 'SELECT campaign.id', 'UNEXPECTED_END_OF_QUERY'],
    ['an upper-case field', 'SELECT Campaign.Id FROM campaign', 'UNRECOGNIZED_FIELD'],
    ['a field twice', 'SELECT campaign.id, campaign.id FROM campaign', 'DUPLICATE_FIELDS_IN_SELECT_CLAUSE'],
    ['an OR', 'SELECT campaign.id FROM campaign WHERE campaign.id = 1 OR campaign.id = 2', 'QUERY_ERROR'],
    [
      'a quoted DURING value',
      "SELECT campaign.id FROM campaign WHERE segments.date DURING 'LAST_7_DAYS'",
      'INVALID_VALUE_WITH_DURING_OPERATOR',
    ],
    [
      'an unterminated string',
      "SELECT campaign.id FROM campaign WHERE campaign.name = 'x",
      'UNEXPECTED_END_OF_QUERY',
    ],
    ['a limit of 0', 'SELECT campaign.id FROM campaign LIMIT 0', 'LIMIT_VALUE_TOO_LOW'],
    ['a fractional limit', 'SELECT campaign.id FROM campaign LIMIT 1.5', 'QUERY_ERROR'],
    ['trailing input', 'SELECT campaign.id FROM campaign LIMIT 1 extra', 'QUERY_ERROR'],
    ['a stray character', 'SELECT campaign.id; FROM campaign', 'QUERY_ERROR'],
    ['a missing list', 'SELECT campaign.id FROM campaign WHERE campaign.id IN 1', 'QUERY_ERROR'],
  ])('refuses %s', (_name, text, code) => {
    // Stays undefined when nothing is thrown, so a query accepted by mistake fails at the instance
    // check.
    let error: unknown;
    try {
      parseGaql(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GaqlError);
    expect((error as GaqlError).code).toBe(code);
  });
});
