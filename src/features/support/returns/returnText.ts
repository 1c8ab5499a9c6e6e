// Text helpers of the return screens.

/**
 * Whole forints (halves away from zero) with a blank before every group of three digits:
 * 1234567 → "1 234 567".
 */
export function returnMoneyText(amount: number): string {
  const finite = Number.isFinite(amount) ? amount : 0;
  const whole = Math.sign(finite) * Math.round(Math.abs(finite));
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return whole < 0 ? `-${grouped}` : grouped;
}

const ACCENTED = 'áéíóöőúüűÁÉÍÓÖŐÚÜŰ';
const PLAIN = 'aeiooouuuAEIOOOUUU';

/** The Hungarian accented vowels without their accents; other characters and case stay. */
export function withoutDiacritics(text: string): string {
  let out = '';
  for (const ch of text) {
    const i = ACCENTED.indexOf(ch);
    out += i < 0 ? ch : PLAIN[i];
  }
  return out;
}
