// The marketplace's default redirect address points at the device's loopback port
// (http://localhost:8765/callback). A page cannot listen there, so this tiny server on
// 127.0.0.1:<port> sends every request on to the app's sign-in callback page, query kept.
import { createServer, type Server } from 'node:http';
import { ALLEGRO_CALLBACK_PATH } from '../../src/shared/allegroOAuthCallback';

export interface LoopbackRedirect {
  port: number;
  close(): Promise<void>;
}

/** Starts the redirect; null when the port is 0 or busy (a busy port is warned about once). */
export function startLoopbackRedirect(options: {
  port: number;
  appOrigin: () => string;
  warn?: (message: string) => void;
}): Promise<LoopbackRedirect | null> {
  if (options.port === 0) return Promise.resolve(null);
  const server: Server = createServer((req, res) => {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const target = `${options.appOrigin()}${ALLEGRO_CALLBACK_PATH}${q < 0 ? '' : raw.slice(q)}`;
    res.writeHead(302, { Location: target, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
    res.end();
  });
  return new Promise((resolve) => {
    server.once('error', (e: NodeJS.ErrnoException) => {
      (options.warn ?? console.warn)(
        `Allegro sign-in redirect: port ${options.port} is not free (${e.code ?? e.message}); ` +
          'the browser sign-in needs a pasted code or another redirect address',
      );
      resolve(null);
    });
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : options.port;
      resolve({
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
