// Google Ads API error answers: the status, Google's error object and one GoogleAdsFailure
// detail whose errors name their error code, message and, for mutates, the operation's place.

export const FAILURE_TYPE = 'type.googleapis.com/google.ads.googleads.v26.errors.GoogleAdsFailure';

/** One field of an error's location: a field name with an index for repeated fields. */
export interface FieldPathElement {
  fieldName: string;
  index?: number;
}

export interface AdsErrorDetail {
  /** One entry, e.g. {queryError: "UNRECOGNIZED_FIELD"}. */
  errorCode: Record<string, string>;
  message: string;
  location?: { fieldPathElements: FieldPathElement[] };
}

export interface AdsAnswer {
  status: number;
  body: unknown;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  429: 'RESOURCE_EXHAUSTED',
  500: 'INTERNAL',
};

const TOP_MESSAGES: Record<number, string> = {
  400: 'Request contains an invalid argument.',
  401: 'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  403: 'The caller does not have permission',
  404: 'Requested entity was not found.',
  429: 'Too many requests. Retry in 30 seconds.',
  500: 'Internal error encountered.',
};

/** Where an operation's field sits: operations[index].<kind>.<field…>. */
export function operationPath(index: number, kind: string, ...fields: string[]): FieldPathElement[] {
  return [
    { fieldName: 'operations', index },
    { fieldName: kind },
    ...fields.map((fieldName) => ({ fieldName })),
  ];
}

/** The dotted form of a location, as Google writes it in partial-failure messages. */
export function pathText(path: readonly FieldPathElement[]): string {
  return path.map((e) => (e.index === undefined ? e.fieldName : `${e.fieldName}[${e.index}]`)).join('.');
}

export function failureBody(status: number, errors: readonly AdsErrorDetail[], message?: string): unknown {
  return {
    error: {
      code: status,
      message: message ?? TOP_MESSAGES[status] ?? 'Error.',
      status: STATUS_NAMES[status] ?? 'UNKNOWN',
      details: [{ '@type': FAILURE_TYPE, errors, requestId: requestId() }],
    },
  };
}

export function failure(status: number, errors: readonly AdsErrorDetail[], message?: string): AdsAnswer {
  return { status, body: failureBody(status, errors, message) };
}

/** A failure of one error. */
export function fail(
  status: number,
  group: string,
  code: string,
  message: string,
  location?: FieldPathElement[],
): AdsAnswer {
  return failure(status, [
    { errorCode: { [group]: code }, message, ...(location && { location: { fieldPathElements: location } }) },
  ]);
}

let requestCounter = 0;
/** A request id of Google's form (22 characters). */
export function requestId(): string {
  requestCounter = (requestCounter + 1) % 1e9;
  return `sim${String(requestCounter).padStart(9, '0')}AdsRequest`.slice(0, 22);
}
