// Stand-in until the run dialogs are merged: placeholders with the dialogs' props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { AutoRoasRunResult } from '../mutations/autoRoasEngine.standin';

/**
 * The parent owns the visibility through open, and the buttons only report. The + button calls
 * onCreateShopping without onClose, so a parent that wants the dialog gone has to clear open there
 * too.
 */
export function NoActiveRulesDialog(props: { open: boolean; onClose(): void; onCreateShopping(): void }) {
  return (
    <Dialog open={props.open} onClose={props.onClose}>
      <DialogTitle>NoActiveRulesDialog</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
      <Button onClick={props.onCreateShopping}>+</Button>
    </Dialog>
  );
}

/**
 * Visibility follows from result: null hides the dialog, while a run with two empty lists still
 * shows it.
 */
export function AutoRoasResultDialog(props: { result: AutoRoasRunResult | null; onClose(): void }) {
  return (
    <Dialog open={props.result !== null} onClose={props.onClose}>
      <DialogTitle>AutoRoasResultDialog</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
