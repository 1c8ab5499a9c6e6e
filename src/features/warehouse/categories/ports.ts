// What the category screen's state asks of the world beyond the backend client: its dialogs,
// the file picker, the workbook reader, the marketplace and the URL handler. The screen wires
// the production ones; tests pass fakes.
import type { CategoryMap } from './types';
import type { ShopClient } from '../../../data/shopApi';

/** A workbook as the reader gives it (see workbook/excelData.ts). */
export interface WorkbookData {
  readonly fileName: string;
  readonly rowCount: number;
  /** The workbook category text for a product, or null. */
  findCategory(product: Record<string, unknown>): string | null;
}

/** Reads a picked workbook (off the UI thread in the app). */
export interface WorkbookReader {
  parseBytes(bytes: Uint8Array, fileName: string): Promise<WorkbookData>;
}

/** A picked file: its name and bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** The load sheet's tiles. */
export type ExcelLoadChoice = 'latest' | 'browse' | 'clear';

/** The shop category nearest above a new category, found along its marketplace breadcrumb. */
export interface ParentSuggestion {
  id: number;
  name: string;
  path: string;
  /** The breadcrumb level that found it. */
  matchedFromPepita: string;
}

export interface CreateFromPepitaProps {
  /** The workbook category, cleaned. */
  cleanedName: string;
  /** Marketplace levels from the top down to the category itself. */
  levels: readonly string[];
  suggestion: ParentSuggestion | null;
  /** The suggestion's id, or 0. */
  suggestedParentId: number;
  /** The shop's categories, for the parent choice. */
  categories: readonly CategoryMap[];
  /** A category's display path. */
  pathOf(id: number): string;
}

export interface SaveAllOptionsProps {
  title: string;
  text: string;
  /** Workbook categories the shop lacks; the creation tile shows only when above 0. */
  missingCount: number;
  /** The creation tile's starting value. */
  createMissing: boolean;
}

/**
 * The dialogs the state opens, by kind: the props each receives and what it answers. Every
 * dialog answers its `cancel` value when dismissed (a tap outside included).
 */
export interface DialogKinds {
  /** A yes/no question; answers true only for the confirming button. */
  confirm: {
    props: {
      title: string;
      /** Paragraphs apart by blank lines. */
      text: string;
      cancelLabel: string;
      confirmLabel: string;
      destructive?: boolean;
      /** A tinted tip box under the text. */
      tip?: string;
      /** An icon beside the title. */
      icon?: 'tool' | 'warning';
      /** An icon on the confirming button. */
      confirmIcon?: 'play';
    };
    result: boolean;
  };
  /** The workbook load sheet; answers the option chosen, or null. */
  excelLoadOptions: {
    props: {
      hasWorkbook: boolean;
      fileName: string | null;
      rowCount: number;
      /** The newest workbook found among the downloads, offered first; none in the browser. */
      latestFileName?: string | null;
    };
    result: ExcelLoadChoice | null;
  };
  /** Creating a workbook category from marketplace breadcrumbs; answers the parent chosen. */
  createFromPepita: { props: CreateFromPepitaProps; result: { parentId: number } | null };
  /** The category search dialog; answers the picked category, or null. */
  categorySearch: {
    props: {
      categories: readonly CategoryMap[];
      excludeId: number | null;
      /** A category's path from the top level; "Kategória #" and the id when unknown. */
      getCategoryPath?: (id: number) => string;
    };
    result: CategoryMap | null;
  };
  /** The enlarged product picture; answers when closed. */
  imagePreview: { props: { url: string; name: string }; result: void };
  /** The save-all question with the creation of missing categories; null when not confirmed. */
  saveAllOptions: { props: SaveAllOptionsProps; result: { createMissing: boolean } | null };
  /**
   * The progress of the top-level repair, drawn from the state's `_repairRun`; a tap outside does
   * not close it. Answers "cancel" for its "Megszakítás" button, and closes itself with null once
   * the run has ended (`_repairRun.dialogOpen` cleared).
   */
  repairProgress: { props: { total: number }; result: 'cancel' | null };
}

export type DialogKind = keyof DialogKinds;

export interface CategoryScreenPorts {
  /** The signed-in shop's client. */
  shop: ShopClient;
  /** Shows a dialog and resolves with its answer. */
  dialog<K extends DialogKind>(kind: K, props: DialogKinds[K]['props']): Promise<DialogKinds[K]['result']>;
  /** The browser's file picker for .xlsx files; null when nothing was picked. */
  pickFile(): Promise<PickedFile | null>;
  workbookReader: WorkbookReader;
  /** Opens an address in a new tab (http and https only). */
  openUrl(url: string): void;
  /** Closes the screen (the header's back button). */
  close(): void;
}
