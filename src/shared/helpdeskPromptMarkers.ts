// The two lines between which the helpdesk's model requests carry the customer's own text, shared
// by the app and the simulated model.
export const DATA_BEGIN = '<<<ÜGYFÉLADAT KEZDETE>>>';
export const DATA_END = '<<<ÜGYFÉLADAT VÉGE>>>';
