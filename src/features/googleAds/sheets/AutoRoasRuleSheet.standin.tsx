// Stand-in until the sheet is merged: a placeholder with the sheet's props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GoogleAdsAutoRoasRule, GoogleAdsCampaign } from '../model/googleAdsCampaign';

export function AutoRoasRuleSheet(props: {
  campaign: GoogleAdsCampaign;
  onClose(): void;
  onSaved(rule: GoogleAdsAutoRoasRule | null): void;
}) {
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle>AutoRoasRuleSheet</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
