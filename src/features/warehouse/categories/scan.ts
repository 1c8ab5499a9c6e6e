// The whole-shop scan for workbook disagreements and the repair of misplaced top-level
// categories.
import { VestroSnackbar } from '../../../core/snackbar';
import { PepitaCategoryService } from './marketplace/pepitaCategoryService';
import type { RepairRun, UncategorizedProductsStateBase as S } from './stateBase';

export type { RepairRun } from './stateBase';
import { _cleanCategoryName, comparisonForm, mismatchIn, ruleContext } from './rules';
import { loadCategories } from './loading';
import { intOf, textOf, type CategoryMap, type ProductMap } from './types';
import { pause } from '../../../core/timeLimit';

export const SCAN_PAGE_SIZE = 1000;
/** Stand-ins until the first scanned page reports the shop's figures. */
export const SCAN_DEFAULT_TOTAL_PAGES = 34;
export const SCAN_DEFAULT_TOTAL_PRODUCTS = 33827;
/** The breath between two pages, which keeps the screen responsive. */
export const SCAN_PAGE_PAUSE_MS = 40;

interface ScanTokens {
  /** Raised by every loop start; a loop whose run is not the newest stops at its next check. */
  run: number;
}

function tokens(s: S): ScanTokens {
  let t = s._internal['scan'] as ScanTokens | undefined;
  if (t === undefined) {
    t = { run: 0 };
    s._internal['scan'] = t;
  }
  return t;
}

const isFinished = (s: S) => s._scanNextPage > s._scanTotalPages;

/**
 * Reads the whole shop 1000 products at a time and collects the products whose category
 * disagrees with the workbook. Does nothing while a scan runs, unless resuming; the newest start
 * owns the loop, so an older loop's late page is never counted.
 */
export async function startContinuousScan(s: S, resume: boolean): Promise<void> {
  if (s._isScanning && !resume) return;
  s.setState(() => {
    s._isScanning = true;
    s._isScanPaused = false;
    s._scanListMode = true;
    if (!resume) {
      s._scanNextPage = 1;
      s._scannedCount = 0;
      s._scanMismatches = [];
      s._scanFoundIds.clear();
    }
  });
  const run = ++tokens(s).run;
  const owns = () => s.mounted && tokens(s).run === run;
  const going = () => owns() && s._isScanning && !s._isScanPaused;

  while (going()) {
    if (isFinished(s)) break;
    const n = s._scanNextPage;
    try {
      const reply = await s.ports.shop.categories.fetchUncategorizedProducts({
        allProducts: true,
        order: s._sortOrder,
        page: n,
        perPage: SCAN_PAGE_SIZE,
      });
      if (!going()) return;
      if (reply.error !== undefined) {
        VestroSnackbar.error(`Hiba a(z) ${n}. oldal pásztázásakor: ${reply.error}`);
        return;
      }
      examinePage(s, reply.products ?? [], reply.totalPages, reply.total);
      await pause(SCAN_PAGE_PAUSE_MS);
    } catch {
      return;
    }
  }
  if (!owns() || !isFinished(s)) return;
  s.setState(() => {
    s._isScanning = false;
    s._isScanPaused = false;
  });
  VestroSnackbar.success(
    `Pásztázás kész! Összesen ${s._scanMismatches.length} eltérő kategóriájú termék található a webshopban.`,
  );
}

/** Counts one scanned page: its workbook categories, their choices, and its new mismatches. */
function examinePage(s: S, products: readonly ProductMap[], totalPages: unknown, total: unknown): void {
  const workbook = s._excelData;
  const categoryOf = new Map<ProductMap, string>();
  if (workbook !== null) {
    for (const p of products) {
      const w = workbook.findCategory(p);
      if (w === null || w === '') continue;
      categoryOf.set(p, w);
      if (!s._wooCategoriesByExcelCategory.has(w)) s._resolveWooCategoryFast(w);
    }
  }
  s.setState(() => {
    s._scanTotalPages = typeof totalPages === 'number' ? totalPages : SCAN_DEFAULT_TOTAL_PAGES;
    const shopTotal = typeof total === 'number' ? total : SCAN_DEFAULT_TOTAL_PRODUCTS;
    s._scanTotalProducts = shopTotal;
    s._totalProducts = shopTotal;
    s._scannedCount += products.length;
    const ctx = ruleContext(s);
    const found: ProductMap[] = [];
    for (const p of products) {
      const id = intOf(p['id']);
      const w = categoryOf.get(p);
      if (w !== undefined) {
        s._excelCategoryByProduct.set(id, w);
        const resolved = s._wooCategoriesByExcelCategory.get(w) ?? [];
        if (resolved.length > 0) {
          const ids = resolved.map((c) => intOf(c['id']));
          s._selectedCategoryIdsByProduct.set(id, ids);
          s._selectedCategoryByProduct.set(id, ids[0]);
        }
      }
      if (!s._scanFoundIds.has(id) && mismatchIn(ctx, p)) {
        s._scanFoundIds.add(id);
        found.push(p);
      }
    }
    s._scanMismatches = [...s._scanMismatches, ...found];
    s._scanNextPage += 1;
  });
}

/** Stops the loop; the page being fetched is dropped when it arrives and fetched again on resume. */
export function pauseScan(s: S): void {
  s.setState(() => {
    s._isScanPaused = true;
    s._isScanning = false;
  });
}

/** Goes on where the scan stopped; a finished scan starts again. */
export function resumeScan(s: S): Promise<void> {
  return isFinished(s) ? restartScan(s) : startContinuousScan(s, true);
}

/** From page 1 with an empty list, also while a scan runs (its loop is dropped). */
export function restartScan(s: S): Promise<void> {
  s.setState(() => {
    s._isScanning = false;
  });
  return startContinuousScan(s, false);
}

// ---- the top-level repair

export const REPAIR_TITLE = 'Téves főkategóriák javítása';
export const REPAIR_NONE = 'Nem található javításra szoruló főkategória.';
export const REPAIR_ALL_FINE = 'Minden ellenőrzött főkategória megfelelő állapotban van.';
const NOT_CANDIDATES = new Set(['uncategorized', 'kategorizálatlan']);
/** Most failed names a final message lists. */
const NAMES_SHOWN = 5;

/** The top-level categories that may belong under a marketplace parent. */
export function repairCandidates(s: S): CategoryMap[] {
  return s._categories.filter((c) => {
    if (intOf(c['parent']) !== 0) return false;
    if (s._uncategorizedCategoryId !== null && intOf(c['id']) === s._uncategorizedCategoryId) return false;
    const form = comparisonForm(textOf(c['name']));
    return form !== '' && !NOT_CANDIDATES.has(form);
  });
}

function confirmText(count: number): string {
  return (
    `A rendszer átvizsgálja a webshopban lévő főkategóriákat (${count} db) a Pepita kategóriafája alapján.\n\n` +
    'Ha valamelyik kategóriának a Pepitán felettes szülője van (pl. "Fűrészbakok" vagy "Földgömbök"), ' +
    'a rendszer automatikusan felépíti a hiányzó szinteket a webshopban és a kategóriát áthelyezi alájuk, ' +
    'megszüntetve a téves főkategória állapotot.'
  );
}

export const REPAIR_TIP =
  'Tipp: Ezzel a korábban tévesen létrejött főkategóriák egy kattintással rendbe tehetők anélkül, hogy manuálisan kellene őket mozgatni.';

function nameList(names: readonly string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).join(', ');
  return names.length > NAMES_SHOWN ? `${shown} és további ${names.length - NAMES_SHOWN}` : shown;
}

/** The closing message: success only when nothing failed, a warning when some did, an error when none moved. */
export function showRepairOutcome(fixed: number, failed: readonly string[]): void {
  if (failed.length === 0) {
    if (fixed === 0) VestroSnackbar.success(REPAIR_ALL_FINE);
    else VestroSnackbar.success(`Sikeresen javítva: ${fixed} db kategória a helyes szülő alá helyezve!`);
  } else if (fixed > 0) {
    VestroSnackbar.warning(
      `Részben sikerült: ${fixed} db kategória a helyes szülő alá helyezve, ${failed.length} db javítása nem sikerült: ${nameList(failed)}.`,
    );
  } else {
    VestroSnackbar.error(`Nem sikerült javítani ${failed.length} db főkategóriát: ${nameList(failed)}.`);
  }
}

/**
 * Moves each top-level category that the marketplace keeps deeper under its marketplace parents,
 * creating the missing levels. One candidate after the other; the progress dialog can cancel.
 */
export async function repairWrongTopLevelCategories(s: S): Promise<void> {
  if (s._isRepairingTopLevel) return;
  const candidates = repairCandidates(s);
  if (candidates.length === 0) {
    VestroSnackbar.info(REPAIR_NONE);
    return;
  }
  const yes = await s.ports.dialog('confirm', {
    title: REPAIR_TITLE,
    text: confirmText(candidates.length),
    tip: REPAIR_TIP,
    icon: 'tool',
    cancelLabel: 'Mégse',
    confirmLabel: 'Javítás indítása',
    confirmIcon: 'play',
  });
  if (yes !== true || !s.mounted || s._isRepairingTopLevel) return;

  const run: RepairRun = {
    total: candidates.length,
    processed: 0,
    fixed: 0,
    failed: [],
    current: '',
    log: [],
    cancelled: false,
    dialogOpen: true,
  };
  s.setState(() => {
    s._isRepairingTopLevel = true;
    s._repairRun = run;
  });
  const refresh = () => s.setState();
  void s.ports.dialog('repairProgress', { total: run.total }).then((answer) => {
    if (answer === 'cancel' && run.dialogOpen) {
      run.cancelled = true;
      run.dialogOpen = false;
      refresh();
    }
  });

  const create = ({ name, parentId }: { name: string; parentId: number }) =>
    s.ports.shop.categories.createProductCategory(name, { parentId });

  for (const candidate of candidates) {
    if (!s.mounted || run.cancelled) break;
    const name = _cleanCategoryName(textOf(candidate['name']));
    run.processed += 1;
    run.current = name;
    refresh();
    let levels: readonly string[] = [];
    try {
      levels = (await PepitaCategoryService.fetchCategoryHierarchy(name)).levels;
      if (!s.mounted) break;
      if (levels.length < 2) continue;
      const placed = await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
        s.ports.shop,
        levels,
        create,
        s._categories,
      );
      if (!s.mounted) break;
      if (placed === null) {
        noteFailure(run, name, levels);
      } else {
        run.fixed += 1;
        run.log.unshift(`✓ ${name} ➔ ${levels.join(' › ')}`);
      }
    } catch {
      noteFailure(run, name, levels);
    }
    refresh();
  }

  if (!s.mounted) return;
  s.setState(() => {
    run.dialogOpen = false;
    s._isRepairingTopLevel = false;
  });
  await loadCategories(s);
  if (!s.mounted) return;
  s.setState(() => {
    if (s._repairRun === run) s._repairRun = null;
  });
  showRepairOutcome(run.fixed, run.failed);
}

function noteFailure(run: RepairRun, name: string, levels: readonly string[]): void {
  run.failed.push(name);
  const path = levels.length >= 2 ? ` ➔ ${levels.join(' › ')}` : '';
  run.log.unshift(`✗ ${name}${path} (sikertelen)`);
}
