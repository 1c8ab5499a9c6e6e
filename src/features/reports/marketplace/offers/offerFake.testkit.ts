// A scripted marketplace for the offer tests: answers by method and path, records every request,
// and a world with the in-process platform, a fake clock and a small translation table.
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import { InProcessHttpTransport } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import {
  setAllegroTransport,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import type { WooProductForAllegro } from '../model/offerModels';
import { _clearCategoryCaches } from './categoryParams';
import { appTestEnv } from '../../../../test/appTestEnv';

export interface FakeAnswer {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (wins over body). */
  text?: string;
}

/** A fixed answer, a thrown failure, or a function of the request. */
export type Reply =
  FakeAnswer | Error | ((req: SentRequest) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

export interface SentRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  host: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined without one. */
  body: unknown;
}

interface Route {
  method: string;
  path: string | RegExp;
  replies: Reply[];
  used: number;
}

export class ScriptedAllegro implements AllegroTransport {
  readonly requests: SentRequest[] = [];
  private readonly routes: Route[] = [];

  /** Answers requests of this method and path (exact, or a pattern) with the replies in turn; the last repeats. */
  on(method: string, path: string | RegExp, ...replies: Reply[]): this {
    this.routes.unshift({ method, path, replies, used: 0 });
    return this;
  }

  async send(request: AllegroRequest): Promise<AllegroResponse> {
    const [path, query = ''] = request.pathAndQuery.split('?', 2);
    const text =
      typeof request.body === 'string'
        ? request.body
        : request.body
          ? new TextDecoder().decode(request.body)
          : undefined;
    const sent: SentRequest = {
      method: request.method,
      path,
      query: new URLSearchParams(query),
      host: request.host,
      headers: request.headers,
      body: text === undefined ? undefined : (JSON.parse(text) as unknown),
    };
    this.requests.push(sent);
    const route = this.routes.find(
      (r) =>
        r.method === request.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    let reply: Reply = { status: 404, body: { errors: [] } };
    if (route) {
      reply = route.replies[Math.min(route.used, route.replies.length - 1)];
      route.used++;
    }
    const answer = typeof reply === 'function' ? await reply(sent) : reply;
    if (answer instanceof Error) throw answer;
    const bodyText = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      status: answer.status,
      headers: { 'content-type': 'application/vnd.allegro.public.v1+json' },
      bytes: new TextEncoder().encode(bodyText),
    };
  }

  /** The requests of a method, and of a path when given. */
  sent(method: string, path?: string | RegExp): SentRequest[] {
    return this.requests.filter(
      (r) =>
        r.method === method &&
        (path === undefined || (typeof path === 'string' ? r.path === path : path.test(r.path))),
    );
  }
}

export interface OfferWorld {
  allegro: ScriptedAllegro;
  clock: FakeClock;
  /** The translation requests sent. */
  translations: HttpRequest[];
  /** Runs the fake clock until the promise settles. */
  settle<T>(p: Promise<T>): Promise<T>;
  dispose(): void;
}

/** Installs the platform, the scripted marketplace and a translation endpoint (unknown texts: 503). */
export function installOfferWorld(translate: Record<string, string> = {}): OfferWorld {
  const { db } = createMemoryCloud().newClientWithConnection();
  const http = new InProcessHttpTransport((req) => {
    const url = new URL(req.url);
    const q = url.searchParams.get('q') ?? '';
    const pl = translate[q];
    if (url.pathname !== '/translate_a/single' || pl === undefined) return { status: 503, body: '' };
    return { status: 200, body: [[[pl, q, null, null, 10]], null, 'hu'] };
  });
  const { clock } = appTestEnv({ db, platform: { http } });
  const allegro = new ScriptedAllegro();
  setAllegroTransport(allegro);
  _clearCategoryCaches();
  return {
    allegro,
    clock,
    translations: http.requests,
    async settle<T>(p: Promise<T>): Promise<T> {
      let done = false;
      const tracked = p.finally(() => {
        done = true;
      });
      tracked.catch(() => undefined);
      for (let i = 0; i < 5000 && !done; i++) {
        for (let k = 0; k < 5 && !done; k++) await new Promise<void>((r) => setImmediate(r));
        if (!done) clock.advance(100);
      }
      return tracked;
    },
    dispose() {
      setAllegroTransport(null);
      _clearCategoryCaches();
    },
  };
}

export function connectedConfig(init: ConstructorParameters<typeof AllegroConfig>[0] = {}): AllegroConfig {
  return new AllegroConfig({
    domain: 'vestrolan.hu',
    clientId: 'client-1',
    accessToken: 'tok-1',
    refreshToken: 'ref-1',
    tokenExpiresAt: new Date(Date.UTC(2030, 0, 1)),
    responsibleProducerId: 'producer-1',
    enableAdditionalMarketplaces: false,
    ...init,
  });
}

export function wooProduct(p: Partial<WooProductForAllegro> = {}): WooProductForAllegro {
  return {
    id: 11,
    sku: 'SKU-11',
    ean: '5901234123457',
    name: 'Fa játék kocka készlet',
    description: '<p>Szép játék</p>',
    price: 4990,
    stockQuantity: 3,
    isOwnStock: true,
    weight: 1,
    images: ['https://shop.example/a.jpg'],
    ...p,
  };
}
