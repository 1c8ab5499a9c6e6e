// The screen's dialogs by kind, shown on the app's navigator: a request renders its kind's
// component and completes with the answer it closes with; dismissing it (a tap outside, Back,
// Escape) answers the kind's cancel value.
import { useSyncExternalStore, type ComponentType } from 'react';
import type { DialogOptions, NavigatorState } from '../../../../../core/navigation';
import type { CategoryScreenPorts, DialogKind, DialogKinds } from '../../ports';
import type { UncategorizedProductsState } from '../../UncategorizedProductsState';
import { CATEGORY_SEARCH_DIALOG_OPTIONS, CategorySearchDialog } from '../CategorySearchDialog';
import type { DialogProps } from '../dialogProps';
import { IMAGE_PREVIEW_DIALOG_OPTIONS, ImagePreviewDialog } from '../ImagePreviewDialog';
import { CreateFromPepitaDialog } from '../workbook/CreateFromPepitaDialog';
import { ExcelLoadOptionsSheet } from '../workbook/ExcelLoadOptionsSheet';
import { SaveAllOptionsDialog } from '../workbook/SaveAllOptionsDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { RepairProgressDialog } from './RepairProgressDialog';

interface DialogEntry<K extends DialogKind> {
  Component: ComponentType<DialogProps<K>>;
  /** The answer of a dismissed dialog. */
  cancel: DialogKinds[K]['result'];
  /** Shown as a bottom sheet rather than a dialog. */
  sheet?: boolean;
  options?: (props: DialogKinds[K]['props']) => DialogOptions;
}

export const SCREEN_DIALOGS: { [K in DialogKind]: DialogEntry<K> } = {
  confirm: { Component: ConfirmDialog, cancel: false, options: (p) => ({ label: p.title }) },
  excelLoadOptions: { Component: ExcelLoadOptionsSheet, cancel: null, sheet: true },
  createFromPepita: { Component: CreateFromPepitaDialog, cancel: null },
  categorySearch: {
    Component: CategorySearchDialog,
    cancel: null,
    options: () => CATEGORY_SEARCH_DIALOG_OPTIONS,
  },
  imagePreview: {
    Component: ImagePreviewDialog,
    cancel: undefined,
    options: (p) => ({ ...IMAGE_PREVIEW_DIALOG_OPTIONS, label: p.name }),
  },
  saveAllOptions: { Component: SaveAllOptionsDialog, cancel: null },
  repairProgress: {
    Component: RepairProgressDialog,
    cancel: null,
    options: () => ({ barrierDismissible: false, closesOnBack: false, label: 'Főkategóriák javítása' }),
  },
};

/** Renders a dialog again on every change of the screen's state, which it may follow. */
function Following<K extends DialogKind>({
  entry,
  props,
  onClose,
  state,
}: DialogProps<K> & { entry: DialogEntry<K> }) {
  useSyncExternalStore(
    (cb) => state?.subscribe(cb) ?? (() => {}),
    () => state?.revision ?? 0,
  );
  const { Component } = entry;
  return <Component props={props} onClose={onClose} state={state} />;
}

/** The dialog port of the screen over the navigator; `state` gives the screen's state once made. */
export function navigatorDialogs(
  navigator: NavigatorState,
  state: () => UncategorizedProductsState | undefined,
): CategoryScreenPorts['dialog'] {
  return async <K extends DialogKind>(kind: K, props: DialogKinds[K]['props']) => {
    const entry = SCREEN_DIALOGS[kind] as DialogEntry<K>;
    const build = (close: (result?: DialogKinds[K]['result']) => void) => (
      <Following<K> entry={entry} props={props} onClose={(answer) => close(answer)} state={state()} />
    );
    const name = `UncategorizedProducts.${kind}`;
    const answer = entry.sheet
      ? await navigator.showModalBottomSheet<DialogKinds[K]['result']>(build, { name })
      : await navigator.showDialog<DialogKinds[K]['result']>(build, { name, ...entry.options?.(props) });
    return answer === undefined ? entry.cancel : answer;
  };
}
