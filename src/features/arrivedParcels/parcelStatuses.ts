// The statuses the register offers, in this order; a parcel stores the text itself.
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
