// The colours with a meaning on the foreign orders screen.
export const F = {
  sky: '#0ea5e9',
  green: '#16a34a',
  amber: '#d97706',
  pink: '#db2777',
  indigo: '#4f46e5',
  purple: '#9333ea',
  red: '#dc2626',
  slate: '#64748b',
} as const;

/** A bare clickable row: no button chrome, content centred on its line. */
export const plainButton = {
  all: 'unset',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
} as const;
