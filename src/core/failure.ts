import { isAxiosError } from 'axios';

import { memberNamesInOrder } from './jsonOrder';
import { isRecord } from './types';

/** The HTTP answer attached to a failed request. */
export interface FailureResponse {
  status: number;
  data: unknown;
  headers: Record<string, string>;
  /**
   * The names of the body's `errors` in the order the backend sent them, when
   * that differs from the parsed record's own order (integer-like names).
   */
  errorOrder?: string[];
}

/**
 * What a failed request action carries: `response` when the backend answered
 * (any status outside 200-299), none when no answer came (no connection,
 * time-out). It never holds the request's headers or configuration, so the
 * bearer token cannot travel with it.
 */
export interface ApiFailure {
  name: string;
  message: string;
  response?: FailureResponse;
}

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);
const SECRET_KEYS = new Set(['token', 'access_token', 'device_token', 'authorization', 'password']);

/** Response headers as plain text values, without credentials. */
export function scrubHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || SECRET_HEADERS.has(name.toLowerCase())) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** A copy of `value` with members that name credentials replaced, to any depth. */
export function scrubSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) && member !== null ? '[removed]' : scrubSecrets(member, depth + 1);
  }
  return out;
}

/** Answer texts of parsed bodies that carry `errors`, kept while the body lives. */
const bodyTexts = new WeakMap<object, string>();

/** Called with each answer as received and as parsed (see api.ts). */
export function rememberBodyText(parsed: unknown, text: unknown): void {
  if (typeof text === 'string' && isRecord(parsed) && isRecord(parsed.errors)) bodyTexts.set(parsed, text);
}

function errorOrderOf(data: unknown): string[] | undefined {
  if (!isRecord(data) || !isRecord(data.errors)) return undefined;
  const text = bodyTexts.get(data);
  const sent = text === undefined ? undefined : memberNamesInOrder(text, ['errors']);
  const parsed = Object.keys(data.errors);
  if (!sent || sent.length !== parsed.length) return undefined;
  return sent.every((name, index) => name === parsed[index]) ? undefined : sent;
}

/** Turns whatever a request threw into the app's failure value. */
export function toFailure(error: unknown): ApiFailure {
  if (isAxiosError(error)) {
    const failure: ApiFailure = { name: 'ApiFailure', message: error.message };
    // A success status on a failed request means the answer broke off on the way
    // (connection dropped mid-answer): there is no answer to read, as without a connection.
    const brokenOff = error.response !== undefined && error.response.status >= 200 && error.response.status < 300;
    if (error.response && !brokenOff) {
      failure.response = {
        status: error.response.status,
        data: error.response.data,
        headers: scrubHeaders(error.response.headers),
      };
      const errorOrder = errorOrderOf(error.response.data);
      if (errorOrder) failure.response.errorOrder = errorOrder;
    }
    return failure;
  }
  // An Error thrown on the way (a body of another shape) carries a name and a message too: only a plain failure passes as it is.
  if (!(error instanceof Error) && isFailure(error)) return error;
  return { name: 'Error', message: error instanceof Error ? error.message : String(error) };
}

export function isFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && typeof (value as ApiFailure).message === 'string' && 'name' in value;
}

/** The attached answer of a failure, when there is one. */
export function responseOf(failure: unknown): FailureResponse | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const response = (failure as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  return response as FailureResponse;
}
