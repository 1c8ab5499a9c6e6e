// The one-shot import of the parcels recorded on the warehouse backend into the current shop's
// register, keeping their numbers: one GET of every parcel, then one write per row. A row whose
// number the shop's register already holds is skipped, so a second run adds again only the rows
// without a number of their own; imported numbers leave the counter alone (it only ever moves on
// by one), so a later counter number may equal an imported one.
import { platform, tr } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { localIsoText } from '../../../shared/localIsoText';
import { ValueNotifier } from '../../../platform/notifier';
import type { DocumentData } from '../../../platform/cloud/types';
import type { ShopClient } from '../../../data/shopApi';
import { parseIntText } from './arrivedProduct';
import { FirebaseArrivedProductsService } from './arrivedProductsService';
import { parseProductLines } from './productLines';
import { isRecord } from '../../../core/json';

type Json = Record<string, unknown>;

function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const HAS_ZONE = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A backend time as the register stores it. The backend writes UTC without a zone
 * ("2024-03-01 08:15:00" becomes "2024-03-01T08:15:00Z"); a date alone is that day's midnight
 * (UTC, like the backend's times); a time with a zone keeps it; none is now, as the app writes it.
 */
export function fixDate(value: unknown, now: number): string {
  const text = textForm(value);
  if (text === null) return localIsoText(now);
  const t = text.trim();
  if (DATE_ONLY.test(t)) return `${t}T00:00:00Z`;
  const joined = t.replaceAll(' ', 'T');
  return HAS_ZONE.test(joined) ? joined : `${joined}Z`;
}

/** One backend row as a parcel document (the register adds the shop key). */
export function importRowToDocument(row: Json, now: number): DocumentData {
  const idText = textForm(row.id);
  const arrived = textForm(row.arrived_products) ?? '';
  return {
    id: idText === null ? 0 : (parseIntText(idText) ?? 0),
    order_id: textForm(row.order_id) ?? '',
    supplier: textForm(row.supplier) ?? '',
    status: textForm(row.status),
    location: textForm(row.location),
    tracking_number: textForm(row.tracking_number),
    arrived_products: arrived,
    parsed_items: parseProductLines(arrived).map((i) => i.toJson()),
    created_at: fixDate(row.created_at, now),
    updated_at: fixDate(row.updated_at, now),
  };
}

export interface ImportCounts {
  /** Rows written to the register. */
  added: number;
  /** Rows whose number the shop's register already holds. */
  skipped: number;
  /** Rows that are not objects or whose write failed. */
  failed: number;
}

export type ImportOutcome =
  | ({ kind: 'done' } & ImportCounts)
  | { kind: 'httpError'; status: number }
  | { kind: 'noData' }
  | { kind: 'exception'; message: string };

/** Reads the backend's parcels and adds them to the current shop's register. Never throws. */
export async function importArrivedParcels(client: ShopClient): Promise<ImportOutcome> {
  const counts: ImportCounts = { added: 0, skipped: 0, failed: 0 };
  try {
    const exported = await client.warehouse.exports.fetchArrivedParcelsExport();
    if (exported.kind !== 'rows') return exported;
    const held = await FirebaseArrivedProductsService.shopParcelNumbers();
    for (const row of exported.rows) {
      if (!isRecord(row)) {
        counts.failed++;
        continue;
      }
      const doc = importRowToDocument(row, platform().clock.now());
      const number = doc.id as number;
      if (number !== 0 && held.has(number)) {
        counts.skipped++;
        continue;
      }
      if (await FirebaseArrivedProductsService.addProduct(doc)) {
        counts.added++;
        if (typeof doc.id === 'number') held.add(doc.id);
      } else counts.failed++;
    }
    return { kind: 'done', ...counts };
  } catch (e) {
    return { kind: 'exception', message: e instanceof Error ? e.message : String(e) };
  }
}

/** The snackbar of an outcome. */
export function reportImport(outcome: ImportOutcome): void {
  switch (outcome.kind) {
    case 'httpError':
      VestroSnackbar.error(`Hiba történt az API hívás közben: ${outcome.status}`);
      return;
    case 'noData':
      VestroSnackbar.error('Az API nem küldött adatot (data üres).');
      return;
    case 'exception':
      VestroSnackbar.error(`Kivétel történt a migráció alatt: ${outcome.message}`);
      return;
    case 'done': {
      const message = tr('arrived_products.import.summary', {
        added: outcome.added,
        skipped: outcome.skipped,
        failed: outcome.failed,
      });
      if (outcome.failed > 0) VestroSnackbar.error(tr('arrived_products.import.partial'), { message });
      else VestroSnackbar.success('Sikeres migráció!', { message });
    }
  }
}

/** The import as the list offers it: asks first, runs once at a time, reports while shown. */
export class ArrivedParcelImport {
  readonly running = new ValueNotifier(false);
  private asking = false;

  constructor(
    private readonly client: ShopClient,
    private readonly confirm: () => Promise<boolean>,
    private readonly isShown: () => boolean = () => true,
  ) {}

  /** Does nothing while a run is under way or when the answer is not yes. */
  async run(): Promise<ImportOutcome | null> {
    if (this.running.value || this.asking) return null;
    this.asking = true;
    let yes: boolean;
    try {
      yes = await this.confirm();
    } finally {
      this.asking = false;
    }
    if (!yes) return null;
    this.running.value = true;
    try {
      const outcome = await importArrivedParcels(this.client);
      if (this.isShown()) reportImport(outcome);
      return outcome;
    } finally {
      this.running.value = false;
    }
  }
}
