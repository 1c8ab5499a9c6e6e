/*
 * Checks what callers of cloud functions get back: copied data from the in-memory version, and a
 * FunctionsError code when a call fails. The local version is driven by a fetchImpl that answers
 * or throws by itself, so no server is needed. toFunctionsError is tested directly on errors
 * carrying a code property.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError, LocalCloudFunctions, MemoryCloudFunctions, toFunctionsError } from './index';

describe('MemoryCloudFunctions', () => {
  it('passes data and result as JSON copies and records calls', async () => {
    const fns = new MemoryCloudFunctions();
    const stored: unknown[] = [];
    fns.register('keep', (d) => {
      stored.push(d);
      return { at: new Date(0), none: undefined };
    });
    const input = { list: [1], when: new Date(0) };
    // JSON turns the Date into its ISO text and drops the undefined property, just as a real
    // request would.
    expect(await fns.call('keep', input)).toEqual({ at: '1970-01-01T00:00:00.000Z' });
    // Changing the input after the call must not alter what the handler stored, which still holds
    // the list [1].
    input.list.push(2);
    expect(stored).toEqual([{ list: [1], when: '1970-01-01T00:00:00.000Z' }]);
    expect(fns.calls.map((c) => c.name)).toEqual(['keep']);
  });

  it('fails with the handler code, internal for plain errors, not-found for unknown names', async () => {
    const fns = new MemoryCloudFunctions();
    fns.register('deny', () => {
      throw new FunctionsError('permission-denied', 'no');
    });
    fns.register('crash', () => {
      throw new Error('secret');
    });
    await expect(fns.call('deny')).rejects.toMatchObject({ code: 'permission-denied', message: 'no' });
    // The handler's own text, 'secret', must not reach the caller; a plain error is reported with
    // a fixed message.
    await expect(fns.call('crash')).rejects.toMatchObject({ code: 'internal', message: 'Internal error' });
    await expect(fns.call('nope')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('LocalCloudFunctions answers it cannot read', () => {
  // A new Response is made for each request, because a body can be read only once.
  const answering = (status: number, body: string) =>
    new LocalCloudFunctions('http://cloud.test/', { fetchImpl: async () => new Response(body, { status }) });

  // The body is of no use in these rows: not JSON, empty, without a result, or with an unknown
  // code. A 400 with the code 'made-up' therefore has to fall back to invalid-argument.
  it.each([
    [502, '<html>bad gateway</html>', 'internal'],
    [503, '', 'unavailable'],
    [200, '{"nothing": 1}', 'internal'],
    [400, '{"error": {"code": "made-up", "message": "x"}}', 'invalid-argument'],
  ])('status %d with %j fails with %s', async (status, body, code) => {
    await expect(answering(status, body).call('f', {})).rejects.toMatchObject({ code });
  });

  it('fails with unavailable when the server cannot be reached', async () => {
    const fns = new LocalCloudFunctions('http://cloud.test', {
      fetchImpl: async () => {
        // fetch reports a connection failure as a TypeError, which has to come out as unavailable
        // and not as internal.
        throw new TypeError('fetch failed');
      },
    });
    await expect(fns.call('f')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('toFunctionsError', () => {
  it.each([
    ['functions/not-found', 'not-found'],
    ['functions/unauthenticated', 'unauthenticated'],
    ['functions/deadline-exceeded', 'deadline-exceeded'],
    ['internal', 'internal'],
    ['functions/whatever', 'internal'],
  ])('maps %s to %s', (code, ours) => {
    // A bare 'internal' passes without the prefix, while 'functions/whatever' loses its prefix,
    // matches no known code and becomes internal.
    expect(toFunctionsError(Object.assign(new Error('m'), { code })).code).toBe(ours);
  });
});
