// Phone numbers in the Hungarian domestic "06" form, so numbers from orders, calls and mail match.

export class PhoneHelper {
  private constructor() {}

  /** The number in "06" form; foreign numbers keep their "+" or "00" form; "" when no digits are left. */
  static formatWith06Prefix(phone: string | null | undefined): string {
    if (phone === null || phone === undefined) return '';
    let text = phone.trim();
    if (text === '') return '';
    if (text.toLowerCase().startsWith('sip:')) {
      text = text.slice(4);
      const at = text.indexOf('@');
      if (at >= 0) text = text.slice(0, at);
    }
    const plus = text.startsWith('+');
    let digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    if (plus && !digits.startsWith('36')) return '+' + digits;
    if (digits.startsWith('00') && !digits.startsWith('0036')) return digits;

    if (digits.startsWith('0036')) digits = digits.slice(4);
    else if (
      digits.startsWith('36') &&
      (plus || digits.startsWith('3606') || digits.length === 10 || digits.length === 11)
    ) {
      digits = digits.slice(2);
    }

    if (digits.startsWith('06')) return digits;
    if (digits.startsWith('0')) return '06' + digits.slice(1);
    if (digits.length >= 7 && digits.length <= 9) return '06' + digits;
    return plus ? digits : '06' + digits;
  }
}
