// Stand-in until the sheet is merged: a placeholder with the sheet's props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

/**
 * There is no open prop: the dialog shows for as long as it is mounted, so the parent closes it by
 * no longer rendering it. The OK button, Escape and a backdrop click all end in onClose.
 */
export function EditTargetRoasSheet(props: {
  campaign: GoogleAdsCampaign;
  config: GoogleAdsConfig;
  onClose(): void;
  onSaved(ratio: number): void;
}) {
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle>EditTargetRoasSheet</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
