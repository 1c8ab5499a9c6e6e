// Stand-in until the sheet is merged: a placeholder with the sheet's props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';

export function TargetingDetailsSheet(props: {
  campaign: GoogleAdsCampaign;
  onClose(): void;
  onSaved(campaign: GoogleAdsCampaign): void;
}) {
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle>TargetingDetailsSheet</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
