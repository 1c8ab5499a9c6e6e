// Labels that were printed (or queued) but whose count is not recorded everywhere yet, kept in the
// preferences per shipment (or parcel) and barcode until they are, so that a failed record is
// neither lost nor printed a second time.
import { platform } from '../../../../core/runtime';

/** "record": the first record (the backend log) is still owed; "sync": only the cloud count. */
export type PendingStage = 'record' | 'sync';

export interface PendingPrint {
  stage: PendingStage;
  /** The line's labelled count before the action. */
  before: number;
  /** Labels of the action. */
  labels: number;
  /** The line's labelled total after the action. */
  total: number;
  /** The labels came out of a printer (false: marked done without printing). */
  printed: boolean;
}

function isPending(v: unknown): v is PendingPrint {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    (p.stage === 'record' || p.stage === 'sync') &&
    [p.before, p.labels, p.total].every((n) => Number.isSafeInteger(n) && (n as number) >= 0) &&
    typeof p.printed === 'boolean'
  );
}

export class PendingPrints {
  /** `prefKey` holds every scope of one kind of station; `scope` is this station's shipment or parcel. */
  constructor(
    private readonly prefKey: string,
    private readonly scope: string,
  ) {}

  private readAll(): Record<string, Record<string, PendingPrint>> {
    try {
      const text = platform().preferences.getString(this.prefKey);
      const all: unknown = text ? JSON.parse(text) : {};
      return typeof all === 'object' && all !== null && !Array.isArray(all)
        ? (all as Record<string, Record<string, PendingPrint>>)
        : {};
    } catch {
      return {};
    }
  }

  get(barcode: string): PendingPrint | null {
    const entry = this.readAll()[this.scope]?.[barcode];
    return isPending(entry) ? entry : null;
  }

  /** Barcodes of this scope with something owed. */
  barcodes(): string[] {
    const mine = this.readAll()[this.scope] ?? {};
    return Object.keys(mine).filter((b) => isPending(mine[b]));
  }

  /** Stores (or replaces) the barcode's entry; the read-back sees it at once. */
  put(barcode: string, entry: PendingPrint): Promise<void> {
    const all = this.readAll();
    all[this.scope] = { ...(all[this.scope] ?? {}), [barcode]: entry };
    return this.write(all);
  }

  /** Removes the barcode's entry when it is still `entry` (a newer one stays). */
  remove(barcode: string, entry?: PendingPrint): Promise<void> {
    const all = this.readAll();
    const mine = all[this.scope];
    const current = mine?.[barcode];
    if (current === undefined) return Promise.resolve();
    if (entry !== undefined && JSON.stringify(current) !== JSON.stringify(entry)) return Promise.resolve();
    delete mine[barcode];
    if (Object.keys(mine).length === 0) delete all[this.scope];
    return this.write(all);
  }

  private async write(all: Record<string, Record<string, PendingPrint>>): Promise<void> {
    try {
      await platform().preferences.setString(this.prefKey, JSON.stringify(all));
    } catch (e) {
      console.warn(
        '[PrintStation] pending label counts not stored:',
        e instanceof Error ? e.message : String(e),
      );
    }
  }
}
