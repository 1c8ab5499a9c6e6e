// The sheets and dialogs the screen opens, in one place.
export { AutoRoasResultDialog, NoActiveRulesDialog } from '../sheets/AutoRoasRunDialogs.standin';
export { AutoRoasRuleSheet } from '../sheets/AutoRoasRuleSheet.standin';
export { EditTargetRoasSheet } from '../sheets/EditTargetRoasSheet.standin';
export { GoogleAdsSettingsSheet } from '../sheets/SettingsSheet.standin';
export { ShoppingWizardSheet } from '../sheets/ShoppingWizardSheet.standin';
export { TargetingDetailsSheet } from '../sheets/TargetingDetailsSheet.standin';
