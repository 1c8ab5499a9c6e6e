// The dashboard benchmark's round trips: labels, the cloud socket's request/answer pairs and the
// longest sequential chain.
import { describe, expect, it } from 'vitest';
import { CloudSocketSteps, httpLabel, longestChain, tripsOf, type Step } from './roundTrips';

const target = { shopHostPrefix: 'kadrimo.', appOrigin: 'http://localhost:5180' };

describe('httpLabel', () => {
  // Only segments made wholly of digits become ":id", so "v3" stays and 1042 does not; the query
  // string is dropped. A host that is neither the shop nor the app's own is named by its first
  // part.
  it.each([
    [
      'GET',
      'http://kadrimo.localhost:5180/wp-json/wc/v3/orders/1042/notes?x=1',
      'shop GET /wp-json/wc/v3/orders/:id/notes',
    ],
    ['GET', 'http://raktar.localhost:5180/api/stock/77', 'raktar GET /api/stock/:id'],
    ['GET', 'http://localhost:5180/app-config.json', 'app config'],
    ['POST', 'http://localhost:5180/cloud/auth/anonymous', 'auth anonymous sign-in'],
    ['POST', 'http://localhost:5180/cloud/functions/subscribeToTopic', 'function subscribeToTopic'],
    ['GET', 'http://localhost:5180/cloud/files/labels/a.pdf', 'server GET /cloud/files/labels/a.pdf'],
  ])('%s %s is "%s"', (method, url, label) => {
    expect(httpLabel(method, url, target)).toBe(label);
  });

  // Each falls out in its own way: the first parses but is not http, the second does not parse,
  // and the third has the app's origin but the blob: protocol.
  it.each(['data:text/plain,x', 'not a url', 'blob:http://localhost:5180/1'])(
    '%s is no round trip',
    (url) => {
      expect(httpLabel('GET', url, target)).toBeNull();
    },
  );
});

/** The socket's frames in order: [direction, time, message]. */
function replay(frames: [dir: 'out' | 'in', at: number, message: unknown][]): Step[] {
  const pairs = new CloudSocketSteps();
  const steps: Step[] = [];
  for (const [dir, at, message] of frames) {
    // A string goes in as it stands, which lets a test send frames that are not JSON.
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (dir === 'in') pairs.received(text, at);
    else {
      // The step is kept as soon as it is sent. `received` later fills in the end on this same
      // object, so the returned list shows the answers as well.
      const step = pairs.sent(text, at);
      if (step) steps.push(step);
    }
  }
  return steps;
}

/**
 * Only `targetId` matters for the pairing; the other fields give the event its shape.
 */
const docEvent = (targetId: number) => ({
  type: 'event',
  event: { targetId, initial: true, changed: [], removed: [], readTime: 1 },
});

describe('CloudSocketSteps', () => {
  // Steps stay in the order of sending while their ends come out as 6, 9 and 5. A refused request
  // counts as answered too. Of three paths the label shows two and "+1".
  it('pairs each request with the answer of its id, in whatever order the answers come', () => {
    const steps = replay([
      ['out', 0, { id: 1, type: 'auth', token: 't' }],
      ['out', 1, { id: 2, type: 'get', paths: ['a/1', 'a/2', 'a/3'] }],
      ['out', 2, { id: 3, type: 'query', query: { collection: 'users', where: [], orderBy: [] } }],
      ['in', 5, { id: 3, type: 'ok', result: [] }],
      ['in', 6, { id: 1, type: 'ok', result: { uid: 'u' } }],
      ['in', 9, { id: 2, type: 'error', code: 'permission-denied', message: 'no' }],
    ]);
    expect(steps).toEqual([
      { label: 'cloud auth', start: 0, end: 6 },
      { label: 'cloud get a/1, a/2 +1', start: 1, end: 9 },
      { label: 'cloud query users', start: 2, end: 5 },
    ]);
  });

  // The answers arrive at 10 and 11. An "ok" does not end a listen, so with the "ok" first the
  // step ends at 11, with the event.
  it.each([
    ['its first snapshot, sent before the "ok"', [docEvent(7), { id: 4, type: 'ok', result: null }], 10],
    ['its first snapshot, sent after the "ok"', [{ id: 4, type: 'ok', result: null }, docEvent(7)], 11],
    ['an error answer', [{ id: 4, type: 'error', code: 'permission-denied', message: 'no' }], 10],
    ['a listen error', [{ type: 'listen-error', targetId: 7, code: 'internal', message: 'x' }], 10],
  ])('a listen is answered by %s', (_l, answers, end) => {
    // The late event at 20 must not move the end. After a snapshot or a listen error the target is
    // already forgotten; after an error answer it is still known, but its step has an end and
    // keeps it.
    const steps = replay([
      [
        'out',
        3,
        { id: 4, type: 'listen', targetId: 7, target: { kind: 'doc', path: 'vestro_sync/metrics_x' } },
      ],
      ...answers.map((a, i): ['in', number, unknown] => ['in', 10 + i, a]),
      ['in', 20, docEvent(7)],
    ]);
    expect(steps).toEqual([{ label: 'cloud listen vestro_sync/metrics_x', start: 3, end }]);
  });

  // A `get` without paths is the heartbeat, so its "ok" at 6 finds no request. A frame without an
  // id cannot be paired and is skipped. The one step left was never answered and keeps a null end.
  it('leaves out the heartbeat probe, unlisten and frames it cannot read', () => {
    const steps = replay([
      ['out', 0, { id: 1, type: 'get', paths: [] }],
      ['out', 1, { id: 2, type: 'unlisten', targetId: 3 }],
      ['out', 2, 'not json'],
      ['out', 3, { type: 'get', paths: ['no/id'] }],
      [
        'out',
        4,
        {
          id: 5,
          type: 'listen',
          targetId: 9,
          target: { kind: 'query', query: { collection: 'tasks', where: [], orderBy: [] } },
        },
      ],
      ['in', 5, 'garbage'],
      ['in', 6, { id: 1, type: 'ok', result: { docs: [], readTime: 1 } }],
    ]);
    expect(steps).toEqual([{ label: 'cloud listen query tasks', start: 4, end: null }]);
  });

  it('names a commit by the documents it writes', () => {
    const [step] = replay([
      ['out', 0, { id: 1, type: 'commit', clientId: 'c', batchId: 1, writes: [{ op: 'set', path: 'p/1' }] }],
    ]);
    expect(step.label).toBe('cloud commit p/1');
  });
});

/**
 * Builds a step without `trips`, which then counts as one round trip.
 */
const s = (label: string, start: number, end: number | null): Step => ({ label, start, end });

// The steps are shared by the tests below; `longestChain` sorts a filtered copy and leaves them
// unchanged.
describe('longestChain', () => {
  // a → b → d one after another; c overlaps b; e never answered.
  const a = s('a', 0, 10);
  const b = s('b', 10, 20);
  const c = s('c', 5, 25);
  const d = s('d', 30, 40);
  const e = s('e', 21, null);

  // Given out of order on purpose, since the chain goes by start times. An end equal to the next
  // start still counts as before it: a ends at 10, b starts at 10. For d, b wins over c although c
  // ended later (25 against 20), because b brings two trips and c only one.
  it('follows the steps that each started once the previous one had answered', () => {
    expect(longestChain([d, c, b, a, e])).toEqual([a, b, d]);
  });

  // c started at 5, before a had ended, so nothing leads to it. The last step is found by
  // identity, so it has to be the same object as in the list.
  it('ends at the given step', () => {
    expect(longestChain([a, b, c, d], c)).toEqual([c]);
    expect(longestChain([a, b, c, d], b)).toEqual([a, b]);
  });

  // Both candidates bring one trip to `read`, which starts at 9; the preflight ended at 9 and the
  // query at 6, so the preflight is taken.
  it('of two runs as long, takes the one whose step answered last before the next started', () => {
    const preflight = s('preflight', 4, 9);
    const query = s('query', 0, 6);
    const read = s('read', 9, 20);
    expect(longestChain([query, preflight, read], read)).toEqual([preflight, read]);
  });

  // Trips decide, not the number of steps. Three quick steps beat the preflighted one, 3 trips to
  // 2. Against a single query it wins 2 to 1, although the query ended later (12.5 against 12),
  // and the chain then counts 2 + 1 = 3 trips.
  it('counts a request behind its preflight as two round trips', () => {
    const preflighted = { ...s('read', 0, 12), trips: 2 };
    const quick = [s('q1', 0, 3), s('q2', 4, 7), s('q3', 8, 11)];
    const next = s('next', 13, 20);
    expect(longestChain([preflighted, ...quick, next], next)).toEqual([...quick, next]);
    const chain = longestChain([preflighted, s('q', 0, 12.5), next], next);
    expect(chain).toEqual([preflighted, next]);
    expect(tripsOf(chain)).toBe(3);
  });

  // All three start before any of them ends, so none can follow another.
  it('steps running side by side make a chain of one', () => {
    expect(longestChain([s('x', 0, 50), s('y', 1, 50), s('z', 2, 50)])).toHaveLength(1);
  });

  // An unanswered step is filtered out before the search, so naming it as the last one finds
  // nothing and gives an empty chain.
  it('gives nothing without answered steps', () => {
    expect(longestChain([e])).toEqual([]);
    expect(longestChain([a], e)).toEqual([]);
  });
});
