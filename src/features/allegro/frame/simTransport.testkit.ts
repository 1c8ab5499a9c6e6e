// An AllegroTransport over the simulated marketplace in process (node tests and benches). Sign-in
// requests carry no Authorization header from the app; this transport signs them with the
// client's secret, as the server's sign-in function does.
import type { AllegroSimHandle } from '../../../../server/allegro';
import type { AllegroRequest, AllegroResponse, AllegroTransport } from './transport';

export interface SimTransport extends AllegroTransport {
  /** Every request sent, in order. */
  readonly sent: AllegroRequest[];
}

/** `secret` gives the client secret for a sign-in request's client (null: sent unsigned). */
export function simAllegroTransport(
  sim: Pick<AllegroSimHandle, 'send'>,
  secret: (client: { domain: string; clientId: string }) => string | null,
): SimTransport {
  const sent: AllegroRequest[] = [];
  return {
    sent,
    async send(request: AllegroRequest): Promise<AllegroResponse> {
      sent.push(request);
      if (request.host !== 'auth' || !request.client) return sim.send(request);
      const s = secret(request.client);
      const basic =
        s === null ? undefined : 'Basic ' + Buffer.from(`${request.client.clientId}:${s}`, 'utf8').toString('base64');
      return sim.send({ ...request, basic });
    },
  };
}
