// What other features use of this one: they import it from here only.
export { FirebaseEmailService } from './firebaseEmailService';
export { MailView } from './mailView/MailView';

// What the tests of other features and the shared test kits use besides.
export { HelpdeskAuthService } from './helpdeskAuthService';
