// The invoice weight screen's state: the chosen workbook (picked: name and bytes), the declaration
// percent, the engine's run with its progress, the last successful result, and the item list's
// search and tab. A failed run keeps the earlier result under the error.
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { InvoiceWeightItemRow, InvoiceWeightResult } from '../invoiceWeightModel';
import { errorText } from '../../../../core/errors';
import { roundHalfAway } from '../../../../core/format/numbers';

/** What the screen uses of the engine. */
export interface InvoiceWeightEngine {
  processBytes(
    bytes: Uint8Array,
    fileName: string,
    onProgress: (message: string) => void,
    declarationPercent: number,
    options?: { outputFilePath?: string },
  ): Promise<InvoiceWeightResult>;
}

export interface PickedWorkbook {
  name: string;
  bytes: Uint8Array;
}

export interface InvoiceWeightPorts {
  /** The engine, loaded on the first run. */
  loadEngine(): Promise<InvoiceWeightEngine>;
  /** One .xls or .xlsx file; null when the picker is cancelled. */
  pickFile(): Promise<PickedWorkbook | null>;
  t(key: string, args?: Record<string, unknown>): string;
}

export type ItemFilter = 'all' | 'filled' | 'missing';
export const ITEM_FILTERS: readonly ItemFilter[] = ['all', 'filled', 'missing'];
export const PERCENT_CHIPS: readonly number[] = [25, 50, 75, 100];

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The last part of a path split at "/" or "\". */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The percent field's number ("," read as "."); 50 when it holds none. */
export function parsePercent(text: string): number {
  const s = text.replaceAll(',', '.').trim();
  return DECIMAL.test(s) ? Number(s) : 50;
}

/** The rows of a tab that match the search text (already trimmed and lower-cased). */
export function filterItems(
  items: readonly InvoiceWeightItemRow[],
  filter: ItemFilter,
  query: string,
): InvoiceWeightItemRow[] {
  return items.filter((row) => {
    if (filter === 'filled' && !row.filledFromWoo) return false;
    if (filter === 'missing' && !row.missingWeight) return false;
    if (query === '') return true;
    return (
      row.productName.toLowerCase().includes(query) ||
      row.sku.toLowerCase().includes(query) ||
      row.productCode.includes(query) ||
      row.partner.toLowerCase().includes(query) ||
      (row.category !== null && row.category.toLowerCase().includes(query))
    );
  });
}

export class InvoiceWeightState extends ScreenState {
  _pickedBytes: Uint8Array | null = null;
  _pickedFileName: string | null = null;
  _isLoading = false;
  _errorMessage: string | null = null;
  _result: InvoiceWeightResult | null = null;
  /** The selected item tab: 0 all, 1 filled from the shop, 2 missing. */
  _tab = 0;
  _searchText = '';
  _searchQuery = '';
  _percentText = '50';
  _progressMessage: string | null = null;

  constructor(readonly ports: InvoiceWeightPorts) {
    super('InvoiceWeightScreen');
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  get hasFile(): boolean {
    return this._pickedBytes !== null;
  }

  /** The file row's name, or null while nothing is chosen. */
  get fileLabel(): string | null {
    return this._pickedFileName;
  }

  /** The chip that the field's text selects, or null. */
  get selectedChip(): number | null {
    const text = this._percentText.trim();
    return PERCENT_CHIPS.find((n) => String(n) === text) ?? null;
  }

  /** The output workbook's name: the last part of the path the engine wrote (or tried to). */
  get outputName(): string {
    const path = this._result?.outputFilePath ?? '';
    if (path !== '') return baseName(path);
    const name = this._pickedFileName ?? '';
    const dot = name.lastIndexOf('.');
    return `${dot < 0 ? name : name.slice(0, dot)}_súlyozott.xlsx`;
  }

  setPercentText(text: string): void {
    this.setState(() => {
      this._percentText = text;
    });
  }

  /** A chip tapped: a chip not yet selected sets the field; a selected one stays. */
  selectChip(n: number): void {
    if (this.selectedChip === n) return;
    this.setPercentText(String(n));
  }

  setSearch(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.trim().toLowerCase();
    });
  }

  setTab(tab: number): void {
    this.setState(() => {
      this._tab = tab;
    });
  }

  itemsFor(filter: ItemFilter): InvoiceWeightItemRow[] {
    return filterItems(this._result?.items ?? [], filter, this._searchQuery);
  }

  async _pickCustomFile(): Promise<void> {
    if (this._isLoading) return;
    let picked: PickedWorkbook | null;
    try {
      picked = await this.ports.pickFile();
    } catch (e) {
      this.setState(() => {
        this._errorMessage = this.ports.t('invoiceWeight.pick_failed', { error: errorText(e) });
      });
      return;
    }
    if (!picked || !this.mounted || this._isLoading) return;
    const file = picked;
    this.setState(() => {
      this._pickedFileName = file.name;
      this._pickedBytes = file.bytes;
      this._errorMessage = null;
    });
    void this._processCurrentFile();
  }

  async _processCurrentFile(): Promise<void> {
    if (!this.hasFile || this._isLoading || !this.mounted) return;
    const { t } = this.ports;
    const percent = parsePercent(this._percentText);
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
      this._progressMessage = t('invoiceWeight.starting', { percent: roundHalfAway(percent) });
    });
    try {
      const bytes = this._pickedBytes;
      const name = this._pickedFileName;
      if (bytes === null || name === null) throw new Error(t('invoiceWeight.no_data'));
      const engine = await this.ports.loadEngine();
      if (!this.mounted) return;
      const result = await engine.processBytes(
        bytes,
        name,
        (message) => {
          this.setState(() => {
            this._progressMessage = message;
          });
        },
        percent,
      );
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
        if (result.success) this._result = result;
        else this._errorMessage = result.error ?? t('invoiceWeight.unknown_error');
      });
      if (result.success && result.outputWriteFailed) {
        VestroSnackbar.warning(t('invoiceWeight.not_saved_title'));
      }
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        this._isLoading = false;
        this._errorMessage = t('invoiceWeight.process_failed', { error: errorText(e) });
      });
    }
  }

  private outputFile() {
    const bytes = this._result?.outputBytes ?? null;
    return bytes === null ? null : { name: this.outputName, bytes, mimeType: XLSX_TYPE };
  }

  /** "Fájl letöltése / Megosztása": the share sheet where it takes the file, else a download. */
  async shareOutput(): Promise<void> {
    const file = this.outputFile();
    if (!file) return;
    const { t } = this.ports;
    try {
      const outcome = await platform().share.shareOrSave(file);
      if (outcome === 'downloaded' && this.mounted) {
        VestroSnackbar.success(t('invoiceWeight.downloaded', { name: file.name }));
      }
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(t('invoiceWeight.share_failed', { error: errorText(e) }));
    }
  }

  /** "Megnyitás az Excelben": a download, which the browser hands to the spreadsheet program. */
  async openInExcel(): Promise<void> {
    const file = this.outputFile();
    if (!file) return;
    const { t } = this.ports;
    try {
      await platform().share.save(file);
      if (this.mounted) VestroSnackbar.success(t('invoiceWeight.downloaded', { name: file.name }));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(t('invoiceWeight.share_failed', { error: errorText(e) }));
    }
  }
}
