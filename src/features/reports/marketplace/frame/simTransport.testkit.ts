// An AllegroTransport over the simulated marketplace in process (node tests and benches). Sign-in
// requests carry no Authorization header from the app; this transport signs them with the
// client's secret, as the server's sign-in function does. A request the simulator holds or whose
// answer it drops fails as a time-out or a network failure.
import { SimLostAnswer, type AllegroSimHandle, type AllegroSimRequest } from '../../../../../server/allegro';
import {
  AllegroNetworkError,
  AllegroTimeoutError,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from './transport';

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
      const { client, ...rest } = request;
      const wire: AllegroSimRequest = { ...rest };
      if (request.host === 'auth' && client) {
        const s = secret(client);
        if (s !== null)
          wire.basic = 'Basic ' + Buffer.from(`${client.clientId}:${s}`, 'utf8').toString('base64');
      }
      try {
        return await sim.send(wire);
      } catch (e) {
        if (e instanceof SimLostAnswer)
          throw e.kind === 'timeout'
            ? new AllegroTimeoutError()
            : new AllegroNetworkError('A kapcsolat megszakadt');
        throw e;
      }
    },
  };
}
