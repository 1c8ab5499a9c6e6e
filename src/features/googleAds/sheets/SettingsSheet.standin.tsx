// Stand-in until the sheet is merged: a placeholder with the sheet's props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export function GoogleAdsSettingsSheet(props: {
  config: GoogleAdsConfig;
  onClose(): void;
  onSaved(config: GoogleAdsConfig): void;
}) {
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle>GoogleAdsSettingsSheet</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
