// The mail sanitiser lives with the helpdesk's mail view; packing's sheet uses the same one.
export { sanitizeMailHtml, type SanitizedMail } from '../../../helpdesk/mailView/mailHtml';
