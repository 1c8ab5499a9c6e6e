// Hungarian date texts of the roster screens.
const fmt = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('hu-HU', options);
/**
 * Built once at load and shared, as creating an Intl formatter costs far more than using it. With
 * no time zone given they use the local one, which matches the local getters (getDate, getMonth)
 * combined with them below.
 */
const MONTH = fmt({ month: 'long' });
const WEEKDAY_SHORT = fmt({ weekday: 'short' });
const WEEKDAY_LONG = fmt({ weekday: 'long' });
const p2 = (n: number) => String(n).padStart(2, '0');

/** "2026 március" */
export const monthYearText = (d: Date) => `${d.getFullYear()} ${MONTH.format(d)}`;
/** "2026. március" */
export const monthYearDotText = (d: Date) => `${d.getFullYear()}. ${MONTH.format(d)}`;
/** "március 7." */
export const monthDayText = (d: Date) => `${MONTH.format(d)} ${d.getDate()}.`;
/** "2026. március 7." */
export const fullDayText = (d: Date) => `${d.getFullYear()}. ${MONTH.format(d)} ${d.getDate()}.`;
/** "03. 07." */
export const shortDayText = (d: Date) => `${p2(d.getMonth() + 1)}. ${p2(d.getDate())}.`;
/** "07." */
export const dayOfMonthText = (d: Date) => `${p2(d.getDate())}.`;
/** "SZO" */
export const weekdayShortCaps = (d: Date) => WEEKDAY_SHORT.format(d).toUpperCase();
/** "szombat" */
export const weekdayText = (d: Date) => WEEKDAY_LONG.format(d);

/**
 * Label and number of each chip; the numbers follow isoWeekday, with Sunday as 7, not the 0 that
 * getDay returns.
 */
export const WEEKDAY_CHIPS: readonly (readonly [string, number])[] = [
  ['H', 1],
  ['K', 2],
  ['Sze', 3],
  ['Cs', 4],
  ['P', 5],
  ['Szo', 6],
  ['V', 7],
];
