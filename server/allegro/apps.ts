// The simulated developer portal and token registry: the registered applications of each
// environment (a web-and-device app and a web-only app), their client ids and secrets, and the
// tokens issued to them. Made once per data dir and kept in a small JSON file beside the other
// data; in memory when there is no data dir.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type AllegroEnv = 'production' | 'sandbox';
export const ALLEGRO_ENVS: readonly AllegroEnv[] = ['production', 'sandbox'];

export interface DeveloperApp {
  env: AllegroEnv;
  name: string;
  clientId: string;
  clientSecret: string;
  /** The device flow is allowed (the web-only app refuses it). */
  device: boolean;
}

export interface IssuedToken {
  env: AllegroEnv;
  clientId: string;
  expiresAt: number;
  revoked: boolean;
}

interface StoredState {
  apps: DeveloperApp[];
  access: Record<string, IssuedToken>;
  refresh: Record<string, IssuedToken & { pairedAccess: string }>;
}

const FILE_NAME = 'allegro-sim.json';
export const WEB_AND_DEVICE_APP = 'Vestrolan Sync';
export const WEB_ONLY_APP = 'Vestrolan Web Panel';
/** Refresh tokens live three months. */
export const REFRESH_LIFETIME_MS = 90 * 86400_000;
const TOKEN_LIMIT = 5000;

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
const newApp = (env: AllegroEnv, name: string, device: boolean): DeveloperApp => ({
  env,
  name,
  clientId: hex(16),
  clientSecret: randomBytes(48).toString('base64url'),
  device,
});

function freshState(): StoredState {
  return {
    apps: ALLEGRO_ENVS.flatMap((env) => [
      newApp(env, WEB_AND_DEVICE_APP, true),
      newApp(env, WEB_ONLY_APP, false),
    ]),
    access: {},
    refresh: {},
  };
}

function isState(v: unknown): v is StoredState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as StoredState;
  return (
    Array.isArray(s.apps) &&
    ALLEGRO_ENVS.every((env) => s.apps.some((a) => a.env === env && a.device)) &&
    typeof s.access === 'object' &&
    typeof s.refresh === 'object'
  );
}

export class AllegroApps {
  private state: StoredState;
  private readonly file: string | null;

  constructor(dataDir: string | null) {
    this.file = dataDir === null ? null : path.join(dataDir, FILE_NAME);
    this.state = this.read() ?? freshState();
    this.write();
  }

  private read(): StoredState | null {
    if (this.file === null || !existsSync(this.file)) return null;
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      if (!isState(parsed)) return null;
      // Prototype-less maps: a token text never reaches an inherited property.
      return {
        apps: parsed.apps,
        access: Object.assign(Object.create(null) as Record<string, IssuedToken>, parsed.access),
        refresh: Object.assign(Object.create(null) as StoredState['refresh'], parsed.refresh),
      };
    } catch {
      return null;
    }
  }

  private write(): void {
    if (this.file === null) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state), { mode: 0o600 });
    renameSync(tmp, this.file);
  }

  apps(env: AllegroEnv): DeveloperApp[] {
    return this.state.apps.filter((a) => a.env === env);
  }

  /** The web-and-device app of an environment: the one the demo shop is linked with. */
  mainApp(env: AllegroEnv): DeveloperApp {
    return this.state.apps.find((a) => a.env === env && a.device)!;
  }

  app(env: AllegroEnv, clientId: string): DeveloperApp | null {
    return this.state.apps.find((a) => a.env === env && a.clientId === clientId) ?? null;
  }

  /** The app whose id and secret the Basic header names; null when none matches. */
  authenticate(env: AllegroEnv, authorization: string | undefined): DeveloperApp | null {
    const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec((authorization ?? '').trim());
    if (!m) return null;
    const text = Buffer.from(m[1], 'base64').toString('utf8');
    const colon = text.indexOf(':');
    if (colon < 0) return null;
    const app = this.app(env, text.slice(0, colon));
    return app && app.clientSecret === text.slice(colon + 1) ? app : null;
  }

  /** A new access and refresh token pair for the app. */
  issue(
    env: AllegroEnv,
    clientId: string,
    now: number,
    lifetimeSec: number,
  ): { access: string; refresh: string } {
    this.prune(now);
    const access = randomBytes(36).toString('base64url');
    const refresh = randomBytes(36).toString('base64url');
    this.state.access[access] = { env, clientId, expiresAt: now + lifetimeSec * 1000, revoked: false };
    this.state.refresh[refresh] = {
      env,
      clientId,
      expiresAt: now + REFRESH_LIFETIME_MS,
      revoked: false,
      pairedAccess: access,
    };
    this.write();
    return { access, refresh };
  }

  accessToken(token: string): IssuedToken | null {
    return Object.hasOwn(this.state.access, token) ? this.state.access[token] : null;
  }

  refreshToken(token: string): (IssuedToken & { pairedAccess: string }) | null {
    return Object.hasOwn(this.state.refresh, token) ? this.state.refresh[token] : null;
  }

  /** Used refresh tokens are spent: the grant gives a new pair. */
  spendRefresh(token: string): void {
    const t = this.refreshToken(token);
    if (t) t.revoked = true;
    this.write();
  }

  /** Revokes every token of one environment, or of both. */
  revokeAll(env?: AllegroEnv): number {
    let n = 0;
    for (const t of [...Object.values(this.state.access), ...Object.values(this.state.refresh)]) {
      if ((env === undefined || t.env === env) && !t.revoked) {
        t.revoked = true;
        n++;
      }
    }
    this.write();
    return n;
  }

  /** Shortens every live access token of an environment so that it has expired now. */
  expireAccess(env: AllegroEnv | undefined, now: number): void {
    for (const t of Object.values(this.state.access))
      if (env === undefined || t.env === env) t.expiresAt = now;
    this.write();
  }

  /** Forgets the tokens (the apps and their secrets stay). */
  clearTokens(): void {
    this.state.access = Object.create(null) as Record<string, IssuedToken>;
    this.state.refresh = Object.create(null) as StoredState['refresh'];
    this.write();
  }

  private prune(now: number): void {
    const drop = <T extends IssuedToken>(map: Record<string, T>, grace: number) => {
      const keys = Object.keys(map);
      if (keys.length < TOKEN_LIMIT) return;
      for (const k of keys) if (map[k].revoked || map[k].expiresAt + grace < now) delete map[k];
    };
    drop(this.state.access, 86400_000);
    drop(this.state.refresh, 0);
  }
}
