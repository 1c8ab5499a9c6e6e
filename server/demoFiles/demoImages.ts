// Demo images generated on the fly: /demo-images/<name>.svg. A product image "p123" shows a
// tinted box with the number; a staff avatar "u5" a round badge.

import type { FastifyInstance } from 'fastify';
import { hashString } from '../util/prng';

const NAME = /^[a-z0-9-]{1,40}$/i;

export function demoImageSvg(name: string): string {
  const hue = hashString(name) % 360;
  const label = name.replace(/^[pu]/, '#');
  if (name.startsWith('u')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="64" fill="hsl(${hue},55%,55%)"/><circle cx="64" cy="50" r="22" fill="#fff" opacity=".9"/><path d="M24 112c6-26 74-26 80 0" fill="#fff" opacity=".9"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="hsl(${hue},45%,88%)"/><rect x="110" y="120" width="180" height="150" rx="12" fill="hsl(${hue},50%,55%)"/><path d="M110 160h180" stroke="#fff" stroke-width="8" opacity=".6"/><text x="200" y="330" font-family="sans-serif" font-size="36" text-anchor="middle" fill="hsl(${hue},40%,30%)">${label}</text></svg>`;
}

/** GET /demo-images/:file on the given scope (every host serves them). */
export function registerDemoImages(scope: FastifyInstance): void {
  scope.get<{ Params: { file: string } }>('/demo-images/:file', async (req, reply) => {
    const m = /^(.+)\.svg$/.exec(req.params.file);
    if (!m || !NAME.test(m[1])) {
      return reply.code(404).send({ code: 'not_found', message: 'No such image.', data: { status: 404 } });
    }
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.header('Access-Control-Allow-Origin', '*');
    return reply.type('image/svg+xml').send(demoImageSvg(m[1]));
  });
}
