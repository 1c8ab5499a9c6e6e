// The local cloud mounted on the app's server: documents over a WebSocket, files, anonymous
// sign-in and callable functions over HTTP. Every client call carries the sign-in token of the
// anonymous user (first socket message, or "Authorization: Bearer"), and the access policy
// decides it as Firebase's security rules would.
import { timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CloudAuthority } from '../../src/platform/cloud/authority';
import { storedFieldReader } from '../../src/platform/cloud/authority/cloudAuthority';
import type { Clock } from '../../src/platform/clock/types';
import type { WireDoc } from '../../src/platform/cloud/protocol';
import {
  allowsFile,
  APP_POLICY,
  fileDeniedMessage,
  type CloudPolicy,
  type FileOperation,
} from '../../src/shared/cloudPolicy';
import { SqlitePersistence } from './sqlitePersistence';
import { attachCloudSocket, CLOUD_SOCKET_PATH } from './socket';
import type { CodeGuessOptions } from './codeGuesses';
import { fileStoreFor, FilePathError, normaliseFilePath, StoreFullError, type FileStore } from './files';
import { largestUpload, shopOfFile } from './fileShares';
import { uploadTypeMismatch } from './uploadType';
import { CloudSessions, type CloudSessionsOptions } from './sessions';
import { CALLABLE_STATUS, FunctionRegistry, isCallableErrorCode, isValidFunctionName } from './functions';
import { loopbackOrigins, originAllowed, type OriginPolicy } from './cors';
import { attachPushSocket, PushHub } from './push';
import { membershipClaims } from './membership';

export { SqlitePersistence } from './sqlitePersistence';
export { FunctionRegistry, type CallableHandler, type CallableContext } from './functions';
export { CLOUD_SOCKET_PATH } from './socket';
export { CloudSessions, TOKEN_LIFE_SECONDS, type ClaimsFor, type CloudSessionsOptions } from './sessions';
export { authorityMembershipStore, membershipClaims } from './membership';
export { configuredShopOf, joinShopHandler, wooKeyPairChecker } from './joinShop';
export { PushHub, PushError, checkPushRequest, orderTopicOf, PUSH_SOCKET_PATH } from './push';

/** Largest file the local file store takes: the largest upload the app's policy allows anywhere. */
export const MAX_FILE_BYTES = largestUpload(APP_POLICY) ?? 25 * 1024 * 1024;
/** All files of the store together. */
export const MAX_STORE_BYTES = 1024 * 1024 * 1024;
/** Files in the store. */
export const MAX_STORE_FILES = 10_000;
/** One identity's files (the last uploader's), so that no client fills the store for everyone. */
export const MAX_IDENTITY_BYTES = 256 * 1024 * 1024;
export const MAX_IDENTITY_FILES = 2_500;
/** One shop's files: those whose path names the shop (see fileShares.ts). */
export const MAX_SHOP_BYTES = 512 * 1024 * 1024;
export const MAX_SHOP_FILES = 5_000;

export interface LocalCloudOptions {
  /** Folder of the documents database and the files; null keeps everything in memory. */
  dataDir: string | null;
  /** Source of commit and read times (the real clock by default). */
  clock?: Clock;
  /** Hosts and browser origins the cloud answers (default: localhost, *.localhost, loopback). */
  origins?: OriginPolicy;
  heartbeatMs?: number;
  maxFileBytes?: number;
  maxStoreBytes?: number;
  maxStoreFiles?: number;
  maxIdentityBytes?: number;
  maxIdentityFiles?: number;
  maxShopBytes?: number;
  maxShopFiles?: number;
  /** What signed-in clients may do; the app's policy by default. */
  policy?: CloudPolicy;
  /** Added delay before each socket request and HTTP call is handled (fault injection). */
  latencyMs?: () => number;
  /** Token life, clock and where refreshed tokens take their shops from. */
  sessions?: CloudSessionsOptions;
  /** Guesses of sign-in codes allowed per connection and per address each minute, and their clock. */
  codeGuesses?: CodeGuessOptions;
}

export interface LocalCloud {
  /** The documents; called directly it is the privileged path (seeding, tests). */
  authority: CloudAuthority;
  /** Every stored document, in path order (a copy of the cloud's seed for another cloud). */
  documents(): WireDoc[];
  functions: FunctionRegistry;
  sessions: CloudSessions;
  files: FileStore;
  /** Topic subscriptions and the push socket: what stands in for Cloud Messaging. */
  push: PushHub;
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
  const policy = options.policy ?? APP_POLICY;
  const sessions = new CloudSessions(options.dataDir, options.sessions);
  const persistence = new SqlitePersistence(
    options.dataDir === null ? ':memory:' : join(options.dataDir, 'cloud.sqlite'),
    {
      onCorruptRow: (path, reason) => app.log.warn(`cloud: skipping unreadable document ${path}: ${reason}`),
    },
  );
  const authority = new CloudAuthority(persistence, {
    clock: options.clock ? () => options.clock!.now() * 1000 : undefined,
    policy,
  });
  const files: FileStore = await fileStoreFor(options.dataDir, {
    maxBytes: options.maxStoreBytes ?? MAX_STORE_BYTES,
    maxFiles: options.maxStoreFiles ?? MAX_STORE_FILES,
    perUploader: {
      maxBytes: options.maxIdentityBytes ?? MAX_IDENTITY_BYTES,
      maxFiles: options.maxIdentityFiles ?? MAX_IDENTITY_FILES,
    },
    perShop: {
      maxBytes: options.maxShopBytes ?? MAX_SHOP_BYTES,
      maxFiles: options.maxShopFiles ?? MAX_SHOP_FILES,
    },
    shopOf: (path) => shopOfFile(policy, path),
  });
  const functions = new FunctionRegistry();
  sessions.claimsFor = membershipClaims(authority);
  const sockets = attachCloudSocket(app.server, {
    authority,
    sessions,
    origins,
    heartbeatMs: options.heartbeatMs,
    log: (m, e) => app.log.error({ err: e }, `cloud: ${m}`),
    latencyMs: options.latencyMs,
    codeGuesses: { exists: (path) => authority.getDocuments([path]).docs[0] != null, ...options.codeGuesses },
  });
  const push = new PushHub(options.dataDir, (m) => app.log.warn(m));
  push.registerFunctions(functions);
  const pushSockets = attachPushSocket(app.server, { hub: push, origins, heartbeatMs: options.heartbeatMs });

  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin !== undefined && originAllowed(req.headers, origins)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('vary', 'Origin');
        reply.header('access-control-expose-headers', 'content-type, content-length, x-download-token');
      }
      const latency = req.method === 'OPTIONS' ? 0 : (options.latencyMs?.() ?? 0);
      if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    });
    scope.options('/cloud/*', async (req, reply) => {
      if (originAllowed(req.headers, origins)) {
        reply.header('access-control-allow-methods', 'GET, HEAD, PUT, POST, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'content-type, authorization');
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

    // Anonymous sign-in: a fresh random uid and the token the client keeps and presents.
    scope.post('/cloud/auth/anonymous', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
      return sessions.signInAnonymously();
    });

    // A fresh token for the user of a valid one, carrying the shops the user is staff of now.
    scope.post('/cloud/auth/refresh', async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const fresh = await sessions.refresh(CloudSessions.bearer(req.headers.authorization));
      if (fresh === null)
        return reply
          .code(401)
          .send(errorBody('unauthenticated', 'The sign-in token is not valid or has expired'));
      return fresh;
    });

    scope.post('/cloud/functions/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
      const { name } = req.params;
      const handler = isValidFunctionName(name) ? functions.get(name) : undefined;
      if (!handler) return reply.code(404).send(errorBody('not-found', `No function named "${name}"`));
      const body = req.body as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send(errorBody('invalid-argument', 'Body must be a JSON object { data }'));
      }
      // Every callable is for signed-in callers: no token and a bad token are refused alike.
      const caller = sessions.fromAuthorization(req.headers.authorization);
      if (caller === undefined) return reply.code(401).send(errorBody('unauthenticated', 'Sign in first'));
      if (caller === null)
        return reply.code(401).send(errorBody('unauthenticated', 'The sign-in token is not valid'));
      try {
        const result = await handler((body as { data?: unknown }).data ?? null, {
          uid: caller.uid,
          shops: caller.shops ?? [],
        });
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
      // a folder whose shop a document names reads that document as the cloud stores it
      const document = (at: string) => storedFieldReader(authority, at);
      /**
       * Answers 401 for a token that is not valid (forged, expired) and 403 unless the policy
       * lets the request's caller do op; gives whether the request may go on.
       */
      const permitted = (
        req: FastifyRequest,
        reply: FastifyReply,
        op: FileOperation,
        path: string,
        upload?: { size: number; contentType: string },
      ): boolean => {
        const caller = sessions.fromAuthorization(req.headers.authorization);
        if (caller === null) {
          void reply.code(401).send(errorBody('unauthenticated', 'The sign-in token is not valid'));
          return false;
        }
        if (allowsFile(policy, caller ?? null, op, path, upload, { document })) return true;
        void reply.code(403).send(errorBody('permission-denied', fileDeniedMessage(path)));
        return false;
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
        if (!permitted(req, reply, 'write', path, { size: bytes.length, contentType })) return reply;
        const mismatch = await uploadTypeMismatch(bytes, contentType);
        if (mismatch !== null) return reply.code(400).send(errorBody('invalid-argument', mismatch));
        let stored;
        try {
          stored = await files.put(
            path,
            bytes,
            contentType,
            sessions.fromAuthorization(req.headers.authorization)?.uid,
          );
        } catch (e) {
          if (e instanceof StoreFullError)
            return reply.code(429).send(errorBody('resource-exhausted', e.message));
          const code = (e as NodeJS.ErrnoException).code;
          if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
            return reply
              .code(409)
              .send(errorBody('already-exists', `Another file is in the way of "${path}"`));
          }
          throw e;
        }
        return reply
          .code(200)
          .header('x-download-token', stored.downloadToken)
          .send({ path, size: bytes.length, contentType });
      });

      // The signed-in app reads under the policy; anyone holding a download URL (its token) may too.
      fileScope.get('/cloud/files/*', async (req, reply) => {
        const path = pathOf(req, reply);
        if (path === null) return reply;
        const token = (req.query as Record<string, unknown>).token;
        if (typeof token !== 'string' && !permitted(req, reply, 'read', path)) return reply;
        const file = await files.get(path);
        if (typeof token === 'string' && !(file && sameToken(token, file.downloadToken))) {
          // A wrong token says nothing about whether the file exists.
          return reply.code(403).send(errorBody('permission-denied', fileDeniedMessage(path)));
        }
        if (!file) return reply.code(404).send(errorBody('not-found', `No file at "${path}"`));
        if (typeof token !== 'string' && file.downloadToken)
          reply.header('x-download-token', file.downloadToken);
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
        if (!permitted(req, reply, 'delete', path)) return reply;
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
      await pushSockets.close();
      persistence.close();
    })());
  app.addHook('preClose', async () => {
    await close();
  });

  app.log.debug(`cloud: socket at ${CLOUD_SOCKET_PATH}`);
  return { authority, documents: () => persistence.loadAll(), functions, sessions, files, push, close };
}

function sameToken(given: string, stored: string | undefined): boolean {
  if (stored === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(stored);
  return a.length === b.length && timingSafeEqual(a, b);
}
