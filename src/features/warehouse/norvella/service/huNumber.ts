// Hungarian number text for counts and prices ("1 000", "12 990,5"). Hungarian grouping leaves
// four-digit numbers ungrouped by default; "always" groups them like every other.
const formats = new Map<number, Intl.NumberFormat>();

export function formatHuNumber(value: number, fractionDigits = 0): string {
  let format = formats.get(fractionDigits);
  if (!format) {
    format = new Intl.NumberFormat('hu-HU', {
      useGrouping: 'always',
      minimumFractionDigits: 0,
      maximumFractionDigits: fractionDigits,
    });
    formats.set(fractionDigits, format);
  }
  return format.format(value);
}
