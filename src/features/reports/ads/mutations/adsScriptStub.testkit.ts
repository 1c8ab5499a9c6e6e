// A small stand-in of the Ads Scripts runtime (AdsApp, Logger, Utilities) for running a
// generated script in a `vm` context and reading back what it built.
import vm from 'node:vm';

/**
 * The mutable record behind a product group. Exclusion and removal are kept as flags instead of
 * deleting the record, so a test can still inspect what the script discarded.
 */
export interface StubChild {
  dimension: string;
  type: string;
  value: string | null;
  bid: number | null;
  otherCase: boolean;
  excluded: boolean;
  removed: boolean;
}

/**
 * A null root means the group has no root product group yet; an empty array means the root exists
 * but has no subdivisions.
 */
export interface StubAdGroup {
  name: string;
  targetRoas: number | null;
  root: StubChild[] | null;
}

export interface StubCampaign {
  name: string;
  status?: 'ENABLED' | 'PAUSED';
  /** What the campaign itself reports; defaults to its status. */
  enabled?: boolean;
  adGroups?: StubAdGroup[];
}

/**
 * The script's changes are written into the campaigns given here, so a test that needs the
 * starting state must build a new account.
 */
export interface StubAccount {
  campaigns: StubCampaign[];
  /** Values of custom label 2 in the report, or an error the search throws. */
  reportValues?: (string | null)[] | Error;
  productGroups?: { type: string; value: string | null; otherCase?: boolean; dimension?: string }[];
}

export interface ScriptRun {
  log: string[];
  sleeps: number[];
  campaigns: StubCampaign[];
}

/**
 * The position lives in the closure, so each call starts from the beginning. Calling next() past
 * the end yields undefined instead of throwing.
 */
function iterator<T>(items: readonly T[]) {
  let i = 0;
  return { hasNext: () => i < items.length, next: () => items[i++] as T };
}

/**
 * Wraps the record without copying it: exclude() and remove() change the same object that
 * filtersOf reads later.
 */
function productGroupOf(child: StubChild) {
  return {
    getDimension: () => child.dimension,
    isOtherCase: () => child.otherCase,
    asCustomLabel: () => ({ getType: () => child.type }),
    getValue: () => child.value,
    exclude: () => {
      child.excluded = true;
    },
    remove: () => {
      child.removed = true;
    },
  };
}

function rootOf(children: StubChild[]) {
  // Evaluated again at each use, so a removed child disappears from the next listing. A listing
  // already handed out is a separate array, and removing children while walking it skips none.
  const live = () => children.filter((c) => !c.removed);
  return {
    children: () => ({ get: () => iterator(live().map(productGroupOf)) }),
    newChild: () => ({
      customLabelBuilder: () => {
        // Created once per customLabelBuilder() call and filled by the with… steps; it joins the
        // root only in build().
        const child: StubChild = {
          dimension: 'CUSTOM_LABEL',
          type: '',
          value: null,
          bid: null,
          otherCase: false,
          excluded: false,
          removed: false,
        };
        const builder = {
          // The comma expression stores the value and then returns the builder, which is what
          // makes the calls chainable.
          withType: (t: string) => ((child.type = t), builder),
          withValue: (v: string) => ((child.value = v), builder),
          withBid: (b: number) => ((child.bid = b), builder),
          build: () => {
            // The account adds the everything-else branch with the first subdivision.
            if (!live().some((c) => c.otherCase))
              children.push({ ...child, type: child.type, value: null, bid: null, otherCase: true });
            // Inserts before the live everything-else branch, which the step above guarantees, so
            // findIndex cannot return -1. Building A on an empty root gives [A, other]; building B
            // next gives [A, B, other].
            children.splice(
              children.findIndex((c) => c.otherCase && !c.removed),
              0,
              child,
            );
            return { isSuccessful: () => true, getResult: () => productGroupOf(child), getErrors: () => [] };
          },
        };
        return builder;
      },
    }),
  };
}

function adGroupOf(group: StubAdGroup) {
  return {
    getName: () => group.name,
    bidding: () => ({
      setTargetRoas: (x: number) => {
        group.targetRoas = x;
      },
    }),
    rootProductGroup: () => (group.root === null ? null : rootOf(group.root)),
    // Replaces whatever root was there with a new empty one, so earlier subdivisions are lost. The
    // returned wrapper works on that same array.
    createRootProductGroup: () => {
      group.root = [];
      return { isSuccessful: () => true, getResult: () => rootOf(group.root as StubChild[]) };
    },
  };
}

function campaignOf(c: StubCampaign) {
  // Fills in the missing list on the caller's own campaign; with a local default, groups built by
  // the script would not show up in the run's result.
  c.adGroups ??= [];
  const groups = c.adGroups;
  return {
    getName: () => c.name,
    // An explicit enabled wins over status, so a campaign can pass the status filter of the search
    // and still report itself as not enabled.
    isEnabled: () => c.enabled ?? (c.status ?? 'ENABLED') === 'ENABLED',
    adGroups: () => ({ get: () => iterator(groups.map(adGroupOf)) }),
    newAdGroupBuilder: () => {
      // The group is added to the campaign in build(), so an unfinished builder leaves no trace.
      // withStatus() accepts its argument without recording it.
      const group: StubAdGroup = { name: '', targetRoas: null, root: null };
      const builder = {
        withName: (n: string) => ((group.name = n), builder),
        withStatus: () => builder,
        build: () => {
          groups.push(group);
          return { isSuccessful: () => true, getResult: () => adGroupOf(group), getErrors: () => [] };
        },
      };
      return builder;
    },
  };
}

/** Compiles the script, runs main() against the account and returns what it did. */
export function runAdsScript(source: string, account: StubAccount): ScriptRun {
  const log: string[] = [];
  const sleeps: number[] = [];
  const AdsApp = {
    shoppingCampaigns: () => ({
      // Just the exact text 'Status = ENABLED' filters, with a missing status counted as enabled;
      // another condition returns the full list.
      withCondition: (condition: string) => ({
        get: () =>
          iterator(
            account.campaigns
              .filter((c) => condition !== 'Status = ENABLED' || (c.status ?? 'ENABLED') === 'ENABLED')
              .map(campaignOf),
          ),
      }),
    }),
    // A query with a different beginning throws, so a change in the script's report query fails
    // loudly instead of reading the wrong data. A configured error is thrown by the search call
    // itself, before any row is read.
    search: (query: string) => {
      if (!query.startsWith('SELECT segments.product_custom_attribute2 FROM shopping_performance_view'))
        throw new Error(`unexpected query ${query}`);
      if (account.reportValues instanceof Error) throw account.reportValues;
      return iterator(
        (account.reportValues ?? []).map((v) => ({ segments: { productCustomAttribute2: v } })),
      );
    },
    // These records are built anew at each get(), so excluding or removing one of them does not
    // reach the account object.
    productGroups: () => ({
      get: () =>
        iterator(
          (account.productGroups ?? []).map((g) =>
            productGroupOf({
              dimension: g.dimension ?? 'CUSTOM_LABEL',
              type: g.type,
              value: g.value,
              bid: null,
              otherCase: g.otherCase ?? false,
              excluded: false,
              removed: false,
            }),
          ),
        ),
    }),
  };
  // Apart from the language's built-ins, the script sees these three globals. Sleeps are noted,
  // not waited for, which keeps runs instant.
  const context = vm.createContext({
    AdsApp,
    Logger: { log: (line: unknown) => log.push(String(line)) },
    Utilities: { sleep: (ms: number) => sleeps.push(ms) },
  });
  new vm.Script(source, { filename: 'google_ads_bulk_shopping.js' }).runInContext(context);
  // Has to run in the same context as the script above, since it finds main by name there. An
  // error thrown by either step reaches the caller.
  vm.runInContext('main()', context);
  return { log, sleeps, campaigns: account.campaigns };
}

/** An ad group's price filters as "value@bid", then "other:excluded" for the other branch. */
export function filtersOf(group: StubAdGroup | undefined): string[] {
  // A missing group and a group without a root both give an empty list. A live child of type T
  // with value 5 and bid 2 reads "T=5@2".
  return (group?.root ?? [])
    .filter((c) => !c.removed)
    .map((c) =>
      c.otherCase ? `other:${c.excluded ? 'excluded' : 'included'}` : `${c.type}=${c.value}@${c.bid}`,
    );
}
