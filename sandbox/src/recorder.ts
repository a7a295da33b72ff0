import type { IncomingHttpHeaders } from 'node:http';

/** One request the app sent, as the control API shows it. */
export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
  fault?: string;
}

export interface RecordedPush {
  at: string;
  body: unknown;
  delivered: { success: number; failure: number };
}

export interface RecordedCrashReport {
  at: string;
  projectId: string;
  kind: 'envelope' | 'store';
  header: unknown;
  items: Array<{ type: string; payload: unknown }>;
}

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  body: unknown;
  delayMs: number;
  dropSocket: boolean;
  times: number;
}

const secretHeaders = new Set(['authorization', 'x-sentry-auth', 'cookie', 'proxy-authorization']);
const secretMembers = new Set(['token', 'device_token', 'password', 'secret', 'serverkey', 'server_key', 'key', 'auth']);
/** Members holding lists of device tokens (FCM's addressees). */
const secretLists = new Set(['registration_ids', 'tokens']);

/** Hides the secret part of a header value but keeps its scheme ("Bearer ***", "key=***"). */
export function maskHeader(name: string, value: string): string {
  if (!secretHeaders.has(name.toLowerCase())) return value;
  const scheme = /^\s*(Bearer|Basic|Sentry)\s+/i.exec(value);
  if (scheme) return `${scheme[1]} ***`;
  if (/^\s*key=/i.test(value)) return 'key=***';
  return '***';
}

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name] = maskHeader(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return out;
}

/** A copy of a body with the values of token-like members hidden (null stays null, to show it was sent). */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const name = k.toLowerCase();
      if (secretMembers.has(name) && v !== null && v !== undefined && typeof v !== 'object') out[k] = '***';
      else if (secretLists.has(name) && Array.isArray(v)) out[k] = v.map((t) => (typeof t === 'string' ? '***' : maskBody(t)));
      else out[k] = maskBody(v);
    }
    return out;
  }
  if (Buffer.isBuffer(value)) return `<${value.length} bytes>`;
  return value;
}

/** What the sandbox saw: requests, pushes sent by the app, crash reports, and the faults waiting to fire. */
export class Recorder {
  requests: RecordedRequest[] = [];
  pushes: RecordedPush[] = [];
  crashReports: RecordedCrashReport[] = [];
  faults: Fault[] = [];
  private faultId = 0;

  constructor(private readonly keep: number) {}

  addRequest(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > this.keep) this.requests.shift();
  }

  addPush(entry: RecordedPush): void {
    this.pushes.push(entry);
    if (this.pushes.length > this.keep) this.pushes.shift();
  }

  addCrashReport(entry: RecordedCrashReport): void {
    this.crashReports.push(entry);
    if (this.crashReports.length > this.keep) this.crashReports.shift();
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    this.faultId += 1;
    const added = { ...fault, id: this.faultId };
    this.faults.push(added);
    return added;
  }

  /** The first waiting fault for this request, counted as used; undefined when none matches. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.method === null || f.method === method.toUpperCase()) && faultMatches(f.path, path));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  clear(): void {
    this.requests = [];
    this.pushes = [];
    this.crashReports = [];
    this.faults = [];
  }
}

function trimSlashes(p: string): string {
  return p.replace(/^\/+|\/+$/g, '');
}

/**
 * A fault's path matches a request path (query left out) when equal, or equal
 * under /api/v1/ when written relative to it; a trailing "*" matches any rest.
 */
export function faultMatches(pattern: string, requestPath: string): boolean {
  const path = trimSlashes(requestPath.split('?')[0].replace(/\/{2,}/g, '/'));
  const wanted = trimSlashes(pattern.split('?')[0]);
  const candidates = [wanted, `api/v1/${wanted}`];
  return candidates.some((c) => (c.endsWith('*') ? path.startsWith(trimSlashes(c.slice(0, -1))) : path === c));
}
