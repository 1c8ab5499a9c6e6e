// The Google Ads service's errors: a plain exception carrying one Hungarian message. Its text
// form, as screens show it, is "Exception: " followed by the message.

export class GoogleAdsException extends Error {
  override name = 'GoogleAdsException';
  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request got no answer within its time-out. */
export class GoogleAdsTimeoutError extends Error {
  override name = 'TimeoutException';
  constructor(message = 'A kérés túllépte az időkorlátot') {
    super(message);
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A request could not be sent or its answer not received. */
export class GoogleAdsNetworkError extends Error {
  override name = 'ClientException';
  constructor(message = 'Hálózati hiba') {
    super(message);
  }

  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** The text form of any failure as the screens show it. */
export function adsErrorText(e: unknown): string {
  if (
    e instanceof GoogleAdsException ||
    e instanceof GoogleAdsTimeoutError ||
    e instanceof GoogleAdsNetworkError
  )
    return e.toString();
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

/** The text form with every "Exception: " removed. */
export function errorMessage(e: unknown): string {
  return adsErrorText(e).replaceAll('Exception: ', '');
}
