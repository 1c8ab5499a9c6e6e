import { expect, it } from 'vitest';
import { maskCredentials, requestForLog } from './logMask';

it.each([
  ['/v1/text:synthesize?key=AIzaSecret', '/v1/text:synthesize?key=***'],
  ['/v1/voices?languageCode=hu-HU&key=AIza&x=1', '/v1/voices?languageCode=hu-HU&key=***&x=1'],
  [
    '/wp-json/wc/v3/orders?consumer_key=ck_1&consumer_secret=cs_2',
    '/wp-json/wc/v3/orders?consumer_key=***&consumer_secret=***',
  ],
  ['/monkey?donkey=1', '/monkey?donkey=1'],
])('masks the credentials of %s', (url, masked) => {
  expect(maskCredentials(url)).toBe(masked);
});

it('the server log shows request lines with the key masked', async () => {
  const { default: Fastify } = await import('fastify');
  const lines: string[] = [];
  const app = Fastify({
    logger: { serializers: { req: requestForLog }, stream: { write: (l: string) => void lines.push(l) } },
  });
  app.get('/v1/voices', async () => ({ voices: [] }));
  await app.inject({ url: '/v1/voices?key=AIzaSecretValue', headers: { host: 'localhost:5180' } });
  await app.close();
  const incoming = lines.map((l) => JSON.parse(l) as { req?: { url: string } }).find((l) => l.req);
  expect(incoming?.req?.url).toBe('/v1/voices?key=***');
  expect(lines.join('')).not.toContain('AIzaSecretValue');
});
