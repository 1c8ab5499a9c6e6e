// The app's cloud on the Firebase emulators for a browser suite: Firestore with the generated
// rules, Auth and the functions, started once the server's port names its shops (the functions'
// SHOP_BASE_URLS), seeded with what the server wrote to its own cloud and following the server's
// later writes there.
import type { BrowserContext, Page } from 'playwright-core';
import { startEmulators, type RunningEmulators } from '../../scripts/emulators/start';
import { simUrl } from '../../server/infra/config';
import { validateCloud } from '../../server/infra/configValidation';
import {
  firestoreEmulatorAdmin,
  mirrorToFirestore,
  type FirestoreAdmin,
  type FirestoreMirror,
} from '../../server/seed/firestoreSeed';
import { SHOPS } from '../../server/shops/catalog';
import type { CloudSettings } from '../../src/platform/appConfig';
import type { E2eCloud } from './server';

export interface FirebaseEmulatorCloud extends E2eCloud {
  /** The running emulators; set once started. */
  readonly emulators: RunningEmulators;
  /** Firestore past its rules; set once started. */
  readonly admin: FirestoreAdmin;
  /** The custom claims of an identity of the Auth emulator. */
  claimsOf(uid: string): Promise<Record<string, unknown>>;
  /** The lines of the emulators' log that tell of a request the rules refused, since the start. */
  refusals(): string[];
}

const REFUSAL = /PERMISSION_DENIED|No matching allow statements|false for '/;

/** The web options of the emulators' demo project: no key or id of a real one. */
function demoOptions(projectId: string) {
  return {
    apiKey: 'demo-api-key',
    authDomain: `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    messagingSenderId: '0',
    appId: `1:0:web:${projectId}`,
  };
}

export function firebaseEmulatorCloud(): FirebaseEmulatorCloud {
  let emulators: RunningEmulators | null = null;
  let admin: FirestoreAdmin | null = null;
  const refusals: string[] = [];
  const mirrorErrors: unknown[] = [];
  let mirror: FirestoreMirror | null = null;
  return {
    get emulators() {
      if (!emulators) throw new Error('The emulators are not started');
      return emulators;
    },
    get admin() {
      if (!admin) throw new Error('The emulators are not started');
      return admin;
    },
    async start(config) {
      const shops = SHOPS.map((s) => simUrl(config, s.id, config.port)).join(',');
      emulators = await startEmulators({
        functions: { params: { SHOP_BASE_URLS: shops } },
        log: (line) => {
          if (REFUSAL.test(line)) refusals.push(line);
        },
      });
      admin = firestoreEmulatorAdmin(emulators.firestore, emulators.projectId);
      // As the server's config would take it.
      return validateCloud('cloud', {
        kind: 'firebase',
        options: demoOptions(emulators.projectId),
        emulators: { firestore: emulators.firestore, auth: emulators.auth, functions: emulators.functions },
      }) as CloudSettings;
    },
    async claimsOf(uid) {
      const { auth, projectId } = this.emulators;
      const res = await fetch(
        `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: JSON.stringify({ localId: [uid] }),
        },
      );
      if (!res.ok) throw new Error(`Auth emulator: lookup answered ${res.status}`);
      const { users } = (await res.json()) as { users?: { customAttributes?: string }[] };
      return JSON.parse(users?.[0]?.customAttributes ?? '{}') as Record<string, unknown>;
    },
    refusals: () => [...refusals],
    async seed(server) {
      mirror = await mirrorToFirestore(server.cloud, admin!, (e) => mirrorErrors.push(e));
    },
    async stop() {
      await mirror?.stop();
      mirror = null;
      await emulators?.stop();
      emulators = null;
      if (mirrorErrors.length > 0)
        throw new Error(`The server's writes did not all reach Firestore: ${String(mirrorErrors[0])}`);
    },
  };
}

/**
 * Has every page of the context keep what Firestore and the functions refused it: a listen,
 * write or read the rules turned down ends in its error callback, which the app may keep quiet
 * about, and the Firestore emulator logs only some. The answers are read as they stream in.
 */
export async function recordCloudRefusals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const found: string[] = [];
    (window as { __cloudRefusals?: string[] }).__cloudRefusals = found;
    const refused = /PERMISSION_DENIED|UNAUTHENTICATED|insufficient permissions|"code":\s*(7|16)\b/;
    const cloudAddress = /google\.firestore\.v1\.Firestore|\/v1\/projects\/|\/us-central1\//;
    const scan = (url: string, text: string) => {
      const m = refused.exec(text);
      const entry = m && `${url.split('?')[0]}: ${text.slice(Math.max(0, m.index - 300), m.index + 200)}`;
      // A part read again with the one before it tells of the same refusal.
      if (entry && !found.some((f) => f.includes(entry.slice(-100)))) found.push(entry);
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
      const url = String(args[1]);
      if (cloudAddress.test(url)) {
        let read = 0;
        this.addEventListener('readystatechange', () => {
          if (this.readyState < 3) return;
          const text = this.responseText;
          // A little of the part read before, so that a match split between two parts is found.
          scan(url, text.slice(Math.max(0, read - 64)));
          read = text.length;
        });
      }
      return open.apply(this, args);
    } as typeof open;
    // The SDK's listen and write streams may be fetches whose answers go on while they are open.
    const fetchOf = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await fetchOf(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const reader = cloudAddress.test(url) ? res.clone().body?.getReader() : undefined;
      if (reader) {
        const decoder = new TextDecoder();
        let tail = '';
        const next = (): Promise<void> =>
          reader.read().then(({ done, value }) => {
            if (done) return;
            const text = tail + decoder.decode(value, { stream: true });
            scan(url, text);
            tail = text.slice(-64);
            return next();
          });
        void next().catch(() => {});
      }
      return res;
    };
  });
}

/** What the cloud refused the page since it loaded (see recordCloudRefusals). */
export function cloudRefusalsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __cloudRefusals?: string[] }).__cloudRefusals ?? [])]);
}
