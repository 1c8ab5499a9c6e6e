// The local cloud mounted on the app's server: documents over a WebSocket, files, anonymous
// sign-in and callable functions over HTTP.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudAuthority } from '../../src/platform/cloud/authority';
import type { Clock } from '../../src/platform/clock/types';
import { SqlitePersistence } from './sqlitePersistence';
import { attachCloudSocket, CLOUD_SOCKET_PATH } from './socket';
import { fileStoreFor, FilePathError, normaliseFilePath, type FileStore } from './files';
import { CALLABLE_STATUS, FunctionRegistry, isCallableErrorCode, isValidFunctionName } from './functions';
import { loopbackOrigins, originAllowed, type OriginPolicy } from './cors';

export { SqlitePersistence } from './sqlitePersistence';
export { FunctionRegistry, type CallableHandler, type CallableContext } from './functions';
export { CLOUD_SOCKET_PATH } from './socket';

export const MAX_FILE_BYTES = 50 * 1024 * 1024;

export interface LocalCloudOptions {
  /** Folder of the documents database and the files; null keeps everything in memory. */
  dataDir: string | null;
  /** Source of commit and read times (the real clock by default). */
  clock?: Clock;
  /** Hosts and browser origins the cloud answers (default: localhost, *.localhost, loopback). */
  origins?: OriginPolicy;
  heartbeatMs?: number;
  maxFileBytes?: number;
}

export interface LocalCloud {
  authority: CloudAuthority;
  functions: FunctionRegistry;
  close(): Promise<void>;
}

interface ErrorBody {
  error: { code: string; message: string };
}

function errorBody(code: string, message: string): ErrorBody {
  return { error: { code, message } };
}

export async function registerLocalCloud(
  app: FastifyInstance,
  options: LocalCloudOptions,
): Promise<LocalCloud> {
  const origins = options.origins ?? loopbackOrigins;
  const maxFileBytes = options.maxFileBytes ?? MAX_FILE_BYTES;
  const persistence = new SqlitePersistence(
    options.dataDir === null ? ':memory:' : join(options.dataDir, 'cloud.sqlite'),
    {
      onCorruptRow: (path, reason) => app.log.warn(`cloud: skipping unreadable document ${path}: ${reason}`),
    },
  );
  const authority = new CloudAuthority(persistence, {
    clock: options.clock ? () => options.clock!.now() * 1000 : undefined,
  });
  const files: FileStore = fileStoreFor(options.dataDir);
  const functions = new FunctionRegistry();
  const sockets = attachCloudSocket(app.server, {
    authority,
    origins,
    heartbeatMs: options.heartbeatMs,
    log: (m, e) => app.log.error({ err: e }, `cloud: ${m}`),
  });

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin !== undefined && originAllowed(req.headers, origins)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('vary', 'Origin');
        reply.header('access-control-expose-headers', 'content-type, content-length');
      }
    });
    scope.options('/cloud/*', async (req, reply) => {
      if (originAllowed(req.headers, origins)) {
        reply.header('access-control-allow-methods', 'GET, HEAD, PUT, POST, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'content-type, authorization, x-cloud-uid');
        reply.header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    });
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      const status = err.statusCode ?? 500;
      if (status === 413)
        return reply
          .code(413)
          .send(errorBody('resource-exhausted', 'The request body is larger than allowed'));
      if (status >= 400 && status < 500)
        return reply.code(status).send(errorBody('invalid-argument', err.message));
      app.log.error({ err }, 'cloud: request failed');
      return reply.code(500).send(errorBody('internal', 'Internal error'));
    });

    // Anonymous sign-in: a fresh random uid the client keeps.
    scope.post('/cloud/auth/anonymous', async () => ({ uid: randomBytes(21).toString('base64url') }));

    scope.post('/cloud/functions/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const { name } = req.params;
      const handler = isValidFunctionName(name) ? functions.get(name) : undefined;
      if (!handler) return reply.code(404).send(errorBody('not-found', `No function named "${name}"`));
      const body = req.body as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send(errorBody('invalid-argument', 'Body must be a JSON object { data }'));
      }
      const uidHeader = req.headers['x-cloud-uid'];
      const uid = typeof uidHeader === 'string' && uidHeader !== '' ? uidHeader : null;
      try {
        const result = await handler((body as { data?: unknown }).data ?? null, { uid });
        return { result: result === undefined ? null : result };
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (isCallableErrorCode(code)) {
          return reply
            .code(CALLABLE_STATUS[code])
            .send(errorBody(code, String((e as Error).message ?? code)));
        }
        app.log.error({ err: e }, `cloud: function ${name} failed`);
        return reply.code(500).send(errorBody('internal', 'Internal error'));
      }
    });

    // Files take raw bytes of any type; JSON routes above are in their own scope.
    await scope.register(async (fileScope) => {
      fileScope.removeAllContentTypeParsers();
      fileScope.addContentTypeParser(
        '*',
        { parseAs: 'buffer', bodyLimit: maxFileBytes },
        (_req, body, done) => done(null, body),
      );

      const pathOf = (req: FastifyRequest, reply: FastifyReply): string | null => {
        const raw = (req.params as Record<string, string>)['*'] ?? '';
        try {
          return normaliseFilePath(raw);
        } catch (e) {
          if (!(e instanceof FilePathError)) throw e;
          void reply.code(400).send(errorBody('invalid-argument', e.message));
          return null;
        }
      };

      fileScope.put('/cloud/files/*', { bodyLimit: maxFileBytes }, async (req, reply) => {
        const path = pathOf(req, reply);
        if (path === null) return reply;
        const body = req.body;
        const bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
        if (bytes.length > maxFileBytes) {
          return reply
            .code(413)
            .send(errorBody('resource-exhausted', 'The request body is larger than allowed'));
        }
        const type = req.headers['content-type'];
        const contentType = typeof type === 'string' && type !== '' ? type : 'application/octet-stream';
        try {
          await files.put(path, bytes, contentType);
        } catch (e) {
          const code = (e as NodeJS.ErrnoException).code;
          if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
            return reply
              .code(409)
              .send(errorBody('already-exists', `Another file is in the way of "${path}"`));
          }
          throw e;
        }
        return reply.code(200).send({ path, size: bytes.length, contentType });
      });

      fileScope.get('/cloud/files/*', async (req, reply) => {
        const path = pathOf(req, reply);
        if (path === null) return reply;
        const file = await files.get(path);
        if (!file) return reply.code(404).send(errorBody('not-found', `No file at "${path}"`));
        return reply
          .header('content-type', file.contentType)
          .header('cache-control', 'no-cache')
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', 'sandbox')
          .send(file.bytes);
      });

      fileScope.delete('/cloud/files/*', async (req, reply) => {
        const path = pathOf(req, reply);
        if (path === null) return reply;
        if (!(await files.delete(path)))
          return reply.code(404).send(errorBody('not-found', `No file at "${path}"`));
        return reply.code(204).send();
      });
    });
  });

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      await sockets.close();
      persistence.close();
    })());
  app.addHook('preClose', async () => {
    await close();
  });

  app.log.debug(`cloud: socket at ${CLOUD_SOCKET_PATH}`);
  return { authority, functions, close };
}
