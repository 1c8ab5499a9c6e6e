// Stand-in until the sheet is merged: a placeholder with the sheet's props.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export function ShoppingWizardSheet(props: {
  config: GoogleAdsConfig;
  onClose(): void;
  onCreated(campaign: GoogleAdsCampaign): void;
}) {
  // Always open while mounted, so onClose has to make the parent stop rendering it. OK takes that
  // same path and reports no campaign through onCreated.
  return (
    <Dialog open onClose={props.onClose}>
      <DialogTitle>ShoppingWizardSheet</DialogTitle>
      <Button onClick={props.onClose}>OK</Button>
    </Dialog>
  );
}
