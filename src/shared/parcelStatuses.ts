// The statuses the arrived-parcel register offers, in this order; a parcel stores the text itself
// (the app's pickers and the local server's demo parcels).
export const PARCEL_STATUSES = [
  'nincs',
  'Adat bekerült',
  'Felvéve',
  'Budapest',
  'Átvéve',
  'Részleges beérkezés',
  'Feldolgozva',
] as const;

/** The status shown plain, without a pill. */
export const NO_STATUS = 'nincs';
