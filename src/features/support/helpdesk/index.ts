// What other features use of this one: they import it from here only.
export { FirebaseEmailService } from './firebaseEmailService';
export { MailView } from './mailView/MailView';
