// The round trips of a page as steps with a start and an answer time: HTTP data requests, named
// by where they go, and the local cloud socket's request/answer pairs. A step is answered when
// its answer arrived; a listen is answered by its first snapshot. Times are milliseconds on one
// clock (wall time as the page and this process both read it).

export interface Step {
  label: string;
  start: number;
  /** null while unanswered. */
  end: number | null;
  /** The round trips it takes, one after another (a request behind its CORS preflight: 2); 1 when unset. */
  trips?: number;
  /** An HTTP request's address. */
  url?: string;
}

/** The round trips of the steps. */
export function tripsOf(steps: readonly Step[]): number {
  return steps.reduce((n, s) => n + (s.trips ?? 1), 0);
}

export interface HttpTarget {
  /** Host names starting with this are the measured shop's ("kadrimo." → "shop ..."). */
  shopHostPrefix: string;
  /** The app's own server (its host and port), which also serves the local cloud. */
  appOrigin: string;
}

/** A path as a label shows it: numeric segments as ":id". */
export function pathLabel(pathname: string): string {
  return pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
}

/** The label of an HTTP request, or null for one that is not a data round trip of the app. */
export function httpLabel(method: string, rawUrl: string, target: HttpTarget): string | null {
  let url: URL;
  try {
    url = new URL(rawUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const path = pathLabel(url.pathname);
  if (url.hostname.startsWith(target.shopHostPrefix)) return `shop ${method} ${path}`;
  if (url.origin !== target.appOrigin) return `${url.hostname.split('.')[0]} ${method} ${path}`;
  if (url.pathname === '/app-config.json') return 'app config';
  if (url.pathname === '/cloud/auth/anonymous') return 'auth anonymous sign-in';
  const fn = /^\/cloud\/functions\/([^/]+)$/.exec(url.pathname);
  if (fn) return `function ${fn[1]}`;
  return `server ${method} ${path}`;
}

type Json = Record<string, unknown>;

function parse(payload: string): Json | null {
  try {
    const v: unknown = JSON.parse(payload);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

function listOf(paths: unknown[]): string {
  const texts = paths.map(String);
  return texts.length <= 2 ? texts.join(', ') : `${texts.slice(0, 2).join(', ')} +${texts.length - 2}`;
}

/** The label of a message sent on the cloud socket; null for the heartbeat's probe and unlisten. */
export function cloudLabel(m: Json): string | null {
  switch (m.type) {
    case 'auth':
      return 'cloud auth';
    case 'get': {
      const paths = Array.isArray(m.paths) ? m.paths : [];
      return paths.length === 0 ? null : `cloud get ${listOf(paths)}`;
    }
    case 'query':
      return `cloud query ${String((m.query as Json | undefined)?.collection)}`;
    case 'commit': {
      const writes = Array.isArray(m.writes) ? (m.writes as Json[]) : [];
      return `cloud commit ${listOf(writes.map((w) => w?.path))}`;
    }
    case 'listen': {
      const t = (m.target ?? {}) as Json;
      return t.kind === 'doc'
        ? `cloud listen ${String(t.path)}`
        : `cloud listen query ${String((t.query as Json | undefined)?.collection)}`;
    }
    default:
      return null;
  }
}

/**
 * The request/answer pairs of one cloud socket, from its text frames: a request carries an id and
 * its answer ("ok" or "error") repeats it. A listen is answered by the first event of its target,
 * or by an error; its "ok" only says the listener was set up.
 */
export class CloudSocketSteps {
  private readonly byId = new Map<number, { step: Step; listen: boolean }>();
  private readonly byTarget = new Map<number, Step>();

  /** Takes a frame the client sent; gives its step when it is a request that counts. */
  sent(payload: string, at: number): Step | null {
    const m = parse(payload);
    if (!m || typeof m.id !== 'number') return null;
    const label = cloudLabel(m);
    if (label === null) return null;
    const step: Step = { label, start: at, end: null };
    const listen = m.type === 'listen' && typeof m.targetId === 'number';
    this.byId.set(m.id, { step, listen });
    if (listen) this.byTarget.set(m.targetId as number, step);
    return step;
  }

  /** Takes a frame the server sent. */
  received(payload: string, at: number): void {
    const m = parse(payload);
    if (!m) return;
    let step: Step | undefined;
    if ((m.type === 'ok' || m.type === 'error') && typeof m.id === 'number') {
      const request = this.byId.get(m.id);
      this.byId.delete(m.id);
      if (request && (m.type === 'error' || !request.listen)) step = request.step;
    } else if (m.type === 'event') {
      const targetId = (m.event as Json | undefined)?.targetId;
      if (typeof targetId === 'number') {
        step = this.byTarget.get(targetId);
        this.byTarget.delete(targetId);
      }
    } else if (m.type === 'listen-error' && typeof m.targetId === 'number') {
      step = this.byTarget.get(m.targetId);
      this.byTarget.delete(m.targetId);
    }
    if (step && step.end === null) step.end = at;
  }
}

/**
 * The run of answered steps with the most round trips, each step started after the previous one
 * had answered, ending at `last` when given (which must be among the steps), else anywhere. Of two
 * runs as long, the one whose step answered closer before the next one started is taken (the
 * likelier cause).
 */
export function longestChain(steps: readonly Step[], last?: Step): Step[] {
  const sorted = steps.filter((s) => s.end !== null).sort((a, b) => a.start - b.start || a.end! - b.end!);
  const best: { chain: Step[]; trips: number }[] = [];
  sorted.forEach((s, i) => {
    let pick: { chain: Step[]; trips: number } = { chain: [], trips: 0 };
    for (let j = 0; j < i; j++) {
      const before = sorted[j];
      if (before.end! > s.start) continue;
      const longer = best[j].trips > pick.trips;
      const closer = best[j].trips === pick.trips && before.end! > pick.chain[pick.chain.length - 1].end!;
      if (longer || closer) pick = best[j];
    }
    best[i] = { chain: [...pick.chain, s], trips: pick.trips + (s.trips ?? 1) };
  });
  if (last !== undefined) return best[sorted.indexOf(last)]?.chain ?? [];
  return best.reduce((a, b) => (b.trips > a.trips ? b : a), { chain: [], trips: 0 }).chain;
}
