// The simulated accounts in memory: the seeded world plus what mutates changed. The changes
// (campaign edits, new budgets, campaigns and ad groups, the last mutate requests seen) persist
// as one JSON file in the data folder and are laid over a fresh seed at the next start; with no
// data folder they live in memory only.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { AdsWorld, SimAdGroup, SimBudget, SimCampaign } from './model';
import { seedWorld } from './seed';

const FILE_NAME = 'google-ads-sim.json';
const FIRST_CREATED_ID = 90_000_000_001;
const MUTATIONS_KEPT = 200;

/** One mutate request as the simulator saw it. */
export interface MutationSeen {
  at: string;
  customerId: string;
  /** "campaigns", "campaignBudgets" or "adGroups". */
  service: string;
  status: number;
  partialFailure: boolean;
  /** The request's operations as sent. */
  operations: unknown[];
  /** Resource names made or changed. */
  resourceNames: string[];
}

type CampaignPatch = Partial<Pick<SimCampaign, 'name' | 'status' | 'targetRoas' | 'mcvTargetRoas'>>;

interface Changes {
  version: 1;
  nextId: number;
  campaignPatches: Record<string, CampaignPatch>;
  budgets: SimBudget[];
  campaigns: SimCampaign[];
  adGroups: SimAdGroup[];
  mutations: MutationSeen[];
}

const noChanges = (): Changes => ({
  version: 1,
  nextId: FIRST_CREATED_ID,
  campaignPatches: {},
  budgets: [],
  campaigns: [],
  adGroups: [],
  mutations: [],
});

function readChanges(file: string | null): Changes {
  if (file === null || !existsSync(file)) return noChanges();
  try {
    const data = JSON.parse(readFileSync(file, 'utf8')) as Partial<Changes> | null;
    if (typeof data !== 'object' || data === null || data.version !== 1) return noChanges();
    const fresh = noChanges();
    const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
    return {
      version: 1,
      nextId: Number.isSafeInteger(data.nextId) ? data.nextId! : fresh.nextId,
      campaignPatches:
        typeof data.campaignPatches === 'object' &&
        data.campaignPatches !== null &&
        !Array.isArray(data.campaignPatches)
          ? data.campaignPatches
          : {},
      budgets: list(data.budgets),
      campaigns: list(data.campaigns),
      adGroups: list(data.adGroups),
      mutations: list(data.mutations),
    };
  } catch {
    // An unreadable file starts the accounts afresh rather than stopping the server.
    return noChanges();
  }
}

export class AdsStore {
  world: AdsWorld;
  private changes: Changes;
  private readonly file: string | null;

  constructor(
    private readonly seed: number,
    dataDir: string | null,
  ) {
    this.file = dataDir === null ? null : path.join(dataDir, FILE_NAME);
    if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
    this.changes = readChanges(this.file);
    this.world = this.build();
  }

  private build(): AdsWorld {
    const world = seedWorld(this.seed);
    world.budgets.push(...structuredClone(this.changes.budgets));
    world.campaigns.push(...structuredClone(this.changes.campaigns));
    world.adGroups.push(...structuredClone(this.changes.adGroups));
    for (const c of world.campaigns) Object.assign(c, this.changes.campaignPatches[c.id] ?? {});
    return world;
  }

  get mutations(): readonly MutationSeen[] {
    return this.changes.mutations;
  }

  newId(): string {
    return String(this.changes.nextId++);
  }

  patchCampaign(id: string, patch: CampaignPatch): void {
    const c = this.world.campaigns.find((x) => x.id === id);
    if (!c) return;
    Object.assign(c, patch);
    const created = this.changes.campaigns.find((x) => x.id === id);
    if (created) Object.assign(created, patch);
    else this.changes.campaignPatches[id] = { ...this.changes.campaignPatches[id], ...patch };
  }

  addBudget(b: SimBudget): void {
    this.world.budgets.push(b);
    this.changes.budgets.push(structuredClone(b));
  }

  addCampaign(c: SimCampaign): void {
    this.world.campaigns.push(c);
    this.changes.campaigns.push(structuredClone(c));
  }

  addAdGroup(g: SimAdGroup): void {
    this.world.adGroups.push(g);
    this.changes.adGroups.push(structuredClone(g));
  }

  recordMutation(m: MutationSeen): void {
    this.changes.mutations.unshift(m);
    this.changes.mutations.length = Math.min(this.changes.mutations.length, MUTATIONS_KEPT);
  }

  /** Writes the changes (atomically: a temporary file renamed over the old one). */
  save(): void {
    if (this.file === null) return;
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(this.changes));
    renameSync(temp, this.file);
  }

  /** Back to the seed: every change forgotten, the file removed. */
  reset(): void {
    this.changes = noChanges();
    this.world = this.build();
    if (this.file !== null) rmSync(this.file, { force: true });
  }
}
