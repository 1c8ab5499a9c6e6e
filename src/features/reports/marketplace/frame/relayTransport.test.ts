/*
 * Checks how transport requests become calls to the two server functions and how their answers or
 * errors come back. An in-memory functions host records each call and runs a handler chosen by the
 * test, so both the data sent and the decoded response can be compared. The later tests make the
 * handler throw or return malformed data and expect the transport's own error types.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { FunctionsError } from '../../../../platform/functions/types';
import { RelayAllegroTransport } from './relayTransport';
import { AllegroNetworkError, AllegroTimeoutError, type AllegroRequest } from './transport';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * One handler serves both function names, so a wrongly routed request would still be answered; the
 * recorded call name is what reveals the route.
 */
function relayWith(handler: (data: unknown) => unknown) {
  const functions = new MemoryCloudFunctions();
  functions.register('allegroRelay', handler);
  functions.register('allegroToken', handler);
  return { functions, transport: new RelayAllegroTransport(() => functions) };
}

/**
 * The body holds accented letters on purpose: each takes two bytes in UTF-8, so encoding it any
 * other way would give different Base64.
 */
const rest: AllegroRequest = {
  host: 'rest',
  sandbox: true,
  method: 'PATCH',
  pathAndQuery: '/sale/product-offers/1',
  headers: { Authorization: 'Bearer t' },
  body: '{"név":"á"}',
  timeoutMs: 30_000,
};

describe('RelayAllegroTransport', () => {
  it('sends REST and upload requests to the relay with Base64 bodies and decodes the answer', async () => {
    const { functions, transport } = relayWith(() => ({
      status: 201,
      contentType: 'application/json',
      bodyBase64: b64('{"ok":"ő"}'),
    }));
    const res = await transport.send(rest);
    expect(functions.calls).toEqual([
      {
        name: 'allegroRelay',
        data: {
          host: 'rest',
          sandbox: true,
          method: 'PATCH',
          pathAndQuery: '/sale/product-offers/1',
          headers: { Authorization: 'Bearer t' },
          bodyBase64: b64('{"név":"á"}'),
          timeoutMs: 30_000,
        },
      },
    ]);
    expect(res.status).toBe(201);
    expect(res.headers).toEqual({ 'content-type': 'application/json' });
    expect(new TextDecoder().decode(res.bytes)).toBe('{"ok":"ő"}');
    // Bytes are passed on without text conversion: 00 FF becomes "AP8=". The value 255 would not
    // survive a detour through UTF-8 decoding.
    await transport.send({ ...rest, host: 'upload', body: new Uint8Array([0, 255]), method: 'POST' });
    expect(functions.calls[1].data).toMatchObject({ host: 'upload', bodyBase64: 'AP8=' });
  });

  it('sends sign-in requests to the token function with their client and no body when none', async () => {
    const { functions, transport } = relayWith(() => ({ status: 200, contentType: '', bodyBase64: '' }));
    const res = await transport.send({
      host: 'auth',
      sandbox: false,
      method: 'POST',
      pathAndQuery: '/auth/oauth/token?grant_type=refresh_token&refresh_token=r',
      headers: { Accept: 'application/json' },
      timeoutMs: 20_000,
      client: { domain: 'kadrimo.hu', clientId: 'cid' },
    });
    expect(functions.calls[0]).toEqual({
      name: 'allegroToken',
      data: {
        domain: 'kadrimo.hu',
        clientId: 'cid',
        sandbox: false,
        method: 'POST',
        pathAndQuery: '/auth/oauth/token?grant_type=refresh_token&refresh_token=r',
        headers: { Accept: 'application/json' },
        timeoutMs: 20_000,
      },
    });
    expect(res).toEqual({ status: 200, headers: {}, bytes: new Uint8Array() });
  });

  // Only the deadline code becomes a time-out. "unauthenticated" stands for the codes without a
  // branch of their own, which end as network failures.
  it.each([
    ['deadline-exceeded', AllegroTimeoutError],
    ['unavailable', AllegroNetworkError],
    ['unauthenticated', AllegroNetworkError],
  ] as const)('maps the callable error %s', async (code, type) => {
    const { transport } = relayWith(() => {
      throw new FunctionsError(code, 'x');
    });
    await expect(transport.send(rest)).rejects.toBeInstanceOf(type);
  });

  // Covers three separate guards: a status that is not a number, an answer that is not an object,
  // and Base64 that cannot be decoded.
  it.each([[{ status: 'x' }], [null], [{ status: 200, bodyBase64: '%%%' }]])(
    'takes a malformed answer %j as a network failure',
    async (answer) => {
      const { transport } = relayWith(() => answer);
      await expect(transport.send(rest)).rejects.toBeInstanceOf(AllegroNetworkError);
    },
  );
});
