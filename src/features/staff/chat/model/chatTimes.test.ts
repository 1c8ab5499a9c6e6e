/*
 * Checks how stored cloud timestamps become local date-time texts, first as single values and then
 * across a nested conversation map. The expected texts are Budapest wall times, so they hold only
 * when the tests run in that time zone. The converters write into the map they are given, so the
 * map tests assert on their own input afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import { convertConversationMap, convertMessageMap, localIsoOfMicros } from './chatTimes';

// 2026-03-10 10:00:00 in Budapest (UTC+1).
const S = Date.UTC(2026, 2, 10, 9, 0, 0) / 1000;

describe('local ISO texts of cloud times', () => {
  // Last row: 20 days later it is 09:00 UTC on 30 March, which is 11:00 at UTC+2, and 999
  // nanoseconds floor to 0 microseconds, so only three fraction digits appear.
  it.each([
    [new Timestamp(S, 0), '2026-03-10T10:00:00.000'],
    [new Timestamp(S, 123_000_000), '2026-03-10T10:00:00.123'],
    [new Timestamp(S, 123_456_789), '2026-03-10T10:00:00.123456'],
    // after the switch to summer time; nanoseconds below a microsecond are dropped
    [new Timestamp(S + 20 * 86400, 999), '2026-03-30T11:00:00.000'],
  ])('%s reads as %s', (ts, iso) => {
    const map: Record<string, unknown> = { created_at: ts };
    convertMessageMap(map);
    expect(map.created_at).toBe(iso);
  });

  it('turns summer time into local wall time', () => {
    // The 7 microseconds left over after whole milliseconds are padded to 007 behind the
    // milliseconds 000.
    expect(localIsoOfMicros(Date.UTC(2026, 6, 1, 8, 0, 0) * 1000 + 7)).toBe('2026-07-01T10:00:00.000007');
  });

  it('converts replies at any depth, reactions, read marks and leaves other values alone', () => {
    // Sits three replies below last_message; the map just above it has no created_at, so the walk
    // must carry on through it.
    const deepest: Record<string, unknown> = { created_at: new Timestamp(S, 0) };
    const chat: Record<string, unknown> = {
      created_at: new Timestamp(S, 0),
      updated_at: 'már szöveg',
      participants: [{ last_read_at: new Timestamp(S, 0) }, { last_read_at: null }, 'rossz'],
      last_message: {
        created_at: null,
        reactions: [{ created_at: new Timestamp(S, 0) }],
        reply_to_message: {
          created_at: new Timestamp(S, 0),
          reply_to_message: { reply_to_message: deepest },
        },
      },
    };
    convertConversationMap(chat);
    const iso = '2026-03-10T10:00:00.000';
    expect(chat).toEqual({
      created_at: iso,
      updated_at: 'már szöveg',
      participants: [{ last_read_at: iso }, { last_read_at: null }, 'rossz'],
      last_message: {
        created_at: null,
        reactions: [{ created_at: iso }],
        reply_to_message: { created_at: iso, reply_to_message: { reply_to_message: { created_at: iso } } },
      },
    });
  });
});
