import axios, { AxiosHeaders, type AxiosRequestTransformer, type AxiosResponse, type AxiosResponseTransformer } from 'axios';

import { isRTL } from '../i18n';
import { rememberBodyText, toFailure } from './failure';
import { getSettings } from './settings';

/** The backend's REST base: the origin followed by "/api/v1/". */
export function getBaseUrl(): string {
  return `${getSettings().backendOrigin.replace(/\/+$/, '')}/api/v1/`;
}

/** Joins a path to a base with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The text with each lone UTF-16 surrogate (half of a pair, alone) replaced by
 * U+FFFD, as a browser does before it puts a text into an address: such a
 * half has no UTF-8 form, and `encodeURIComponent` throws on it.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (unit < 0xd800 || unit > 0xdfff) {
      out += text[at];
      continue;
    }
    const next = text.charCodeAt(at + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[at] + text[at + 1];
      at += 1;
    } else {
      out += '\ufffd';
    }
  }
  return out;
}

/** Encodes one value placed into a path or a query (ids); never throws, whatever the text holds. */
export const encodeId = (id: unknown): string => encodeURIComponent(wellFormed(String(id)));

/** What the client needs from the store; bound once the store exists (see store.ts). */
export interface ApiBinding {
  getToken: () => string | null | undefined;
  onUnauthorized: () => void;
}

let binding: ApiBinding | null = null;

export function bindStore(next: ApiBinding): void {
  binding = next;
}

/** The signed-in provider's bearer token, for the services that want it beside the API (the sandbox chat database). */
export function currentToken(): string | null {
  return binding?.getToken() ?? null;
}

export interface ApiAnswer<T> {
  status: number;
  data: T;
}

export type ExtraHeaders = Record<string, string>;

const MULTIPART = 'multipart/form-data';

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * axios's XMLHttpRequest transport (browsers and phones) drops the content
 * type of a request whose body is undefined; a null body sends nothing and
 * keeps the header, so GET requests carry "application/json" like every other.
 */
const keepContentType: AxiosRequestTransformer = (data: unknown) => (data === undefined ? null : data);

const defaultParsers = asList(axios.defaults.transformResponse);

/** The usual parsing; the text of an answer with `errors` is kept for their order (see failure.ts). */
const parseBody: AxiosResponseTransformer = function (data, headers, status) {
  const parsed: unknown = defaultParsers.reduce((value, parse) => parse.call(this, value, headers, status), data);
  rememberBodyText(parsed, data);
  return parsed;
};

const client = axios.create({
  transformRequest: [...asList(axios.defaults.transformRequest), keepContentType],
  transformResponse: [parseBody],
});

async function send<T>(method: 'get' | 'post' | 'delete', path: string, body?: unknown, extra: ExtraHeaders = {}): Promise<ApiAnswer<T>> {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  const callerType = String(headers.getContentType() ?? '');
  // A multipart body keeps its type; the transport adds the boundary to it.
  headers.setContentType(callerType.toLowerCase().startsWith(MULTIPART) || isFormData(body) ? MULTIPART : 'application/json');
  headers.setAccept('application/json');
  headers.set('X-localization', isRTL() ? 'ar' : 'en');
  const token = binding?.getToken();
  if (token) headers.setAuthorization(` Bearer ${token}`);

  let response: AxiosResponse<T>;
  try {
    response = await client.request<T>({
      method,
      url: joinUrl(getBaseUrl(), path),
      data: body,
      headers,
      // A request that hangs fails like one without an answer, and its busy flag clears.
      timeout: getSettings().requestTimeoutMs,
    });
  } catch (error) {
    const failure = toFailure(error);
    if (failure.response?.status === 401) binding?.onUnauthorized();
    throw failure;
  }
  return { status: response.status, data: response.data };
}

/** The one client of the backend's REST interface. Fails with an `ApiFailure`. */
export const API = {
  get: <T = unknown>(path: string, headers?: ExtraHeaders) => send<T>('get', path, undefined, headers),
  post: <T = unknown>(path: string, body?: unknown, headers?: ExtraHeaders) => send<T>('post', path, body, headers),
  delete: <T = unknown>(path: string, headers?: ExtraHeaders) => send<T>('delete', path, undefined, headers),
};
