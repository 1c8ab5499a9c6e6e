// The sheets and dialogs the screen opens, in one place.
export { AutoRoasResultDialog, NoActiveRulesDialog } from '../sheets/AutoRoasRunDialogs';
export { AutoRoasRuleSheet } from '../sheets/AutoRoasRuleSheet';
export { EditTargetRoasSheet } from '../sheets/EditTargetRoasSheet';
export { GoogleAdsSettingsSheet } from '../sheets/SettingsSheet';
export { ShoppingWizardSheet } from '../sheets/ShoppingWizardSheet';
export { TargetingDetailsSheet } from '../sheets/TargetingDetailsSheet';
