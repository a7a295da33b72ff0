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
  /** FCM's HTTP v1 interface (the backend's chat trigger: one message a device) or its legacy one. */
  api: 'v1' | 'legacy';
  body: unknown;
  delivered: { success: number; failure: number };
}

/** Which build and update a crash report came from, as its event names them. */
export interface ReportVersion {
  release: string | null;
  dist: string | null;
  /** The event's tags (the update id, channel and runtime version among them), as texts. */
  tags: Record<string, string>;
}

export interface RecordedCrashReport extends ReportVersion {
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

/** How much of a body a log keeps. */
export interface SummaryLimits {
  /** Containers nested deeper are shown as a note. */
  depth: number;
  /** Members of one object, items of one list. */
  members: number;
  /** Values (containers, texts, numbers...) in all. */
  nodes: number;
  /** Characters of one text or member name. */
  text: number;
  /** Characters of texts and names in all. */
  chars: number;
}

/** A request log entry stays a few kilobytes whatever was sent. */
export const requestLogLimits: SummaryLimits = { depth: 12, members: 50, nodes: 400, text: 500, chars: 8000 };
/** Crash reports keep more: stack traces and breadcrumbs are what one reads them for. */
export const crashReportLimits: SummaryLimits = { depth: 16, members: 200, nodes: 3000, text: 4000, chars: 64000 };

/**
 * A bounded copy of a body for the logs: texts cut, long lists and objects
 * shortened, deep nesting noted, bytes counted, and (with `mask`) the values
 * of token-like members hidden (null stays null, to show it was sent). It
 * walks with a stack of its own, so a body of any depth is summarised.
 */
export function summarise(value: unknown, limits: SummaryLimits = requestLogLimits, options: { mask?: boolean } = {}): unknown {
  const mask = options.mask ?? true;
  let nodes = limits.nodes;
  let chars = limits.chars;
  const cut = (text: string): string => {
    const kept = text.length > limits.text ? `${text.slice(0, limits.text)}… (${text.length} characters)` : text;
    chars -= kept.length;
    return chars < 0 ? '<left out>' : copyOf(kept);
  };
  interface Task {
    source: unknown;
    depth: number;
    /** Items of a list of device tokens: texts are hidden. */
    tokens: boolean;
    put(value: unknown): void;
  }
  const out: { value?: unknown } = {};
  const stack: Task[] = [{ source: value, depth: 0, tokens: false, put: (v) => (out.value = v) }];
  nodes -= 1;
  while (stack.length > 0) {
    const task = stack.pop() as Task;
    const v = task.source;
    if (task.tokens && typeof v === 'string') {
      task.put('***');
      continue;
    }
    if (Buffer.isBuffer(v)) {
      task.put(`<${v.length} bytes>`);
      continue;
    }
    if (typeof v === 'string') {
      task.put(cut(v));
      continue;
    }
    if (!v || typeof v !== 'object') {
      task.put(v);
      continue;
    }
    const isList = Array.isArray(v);
    if (task.depth >= limits.depth) {
      task.put(`<${isList ? 'list' : 'object'} nested deeper than ${limits.depth} levels>`);
      continue;
    }
    const keys = isList ? null : Object.keys(v);
    const total = isList ? (v as unknown[]).length : (keys as string[]).length;
    const taken = Math.max(0, Math.min(total, limits.members, nodes));
    nodes -= taken;
    const children: Task[] = [];
    if (isList) {
      const list: unknown[] = new Array(taken);
      for (let i = 0; i < taken; i += 1) {
        children.push({ source: (v as unknown[])[i], depth: task.depth + 1, tokens: task.tokens, put: (item) => (list[i] = item) });
      }
      if (taken < total) list.push(`<${total - taken} more items>`);
      task.put(list);
    } else {
      const record: Record<string, unknown> = {};
      for (const key of (keys as string[]).slice(0, taken)) {
        const name = key.length > limits.text ? cut(key) : copyOf(key);
        const member = (v as Record<string, unknown>)[key];
        const lower = key.toLowerCase();
        record[name] = null;
        if (mask && secretMembers.has(lower) && member !== null && member !== undefined && typeof member !== 'object') {
          record[name] = '***';
          continue;
        }
        const tokens = mask && secretLists.has(lower) && Array.isArray(member);
        children.push({ source: member, depth: task.depth + 1, tokens, put: (item) => (record[name] = item) });
      }
      if (taken < total) record['…'] = `<${total - taken} more members>`;
      task.put(record);
    }
    // Reversed, so the members are filled in their order.
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return out.value;
}

/**
 * A text in memory of its own. A part cut from a text (and a text read out of
 * a JSON body) may share the memory of the whole: kept in a log, it would
 * keep the whole body alive.
 */
export function copyOf(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

/** Characters a log's entries take, roughly: their JSON. */
function sizeOf(entry: unknown): number {
  return JSON.stringify(entry).length;
}

/** Characters each of the request and push logs keeps at most, beside its number of entries. */
export const LOG_CHARS_KEPT = 4 * 1024 * 1024;

/** A copy of a body with the values of token-like members hidden, bounded as the request log keeps it. */
export function maskBody(value: unknown): unknown {
  return summarise(value, requestLogLimits, { mask: true });
}

/** Crash reports are larger than requests: fewer are kept. */
const CRASH_REPORTS_KEPT = 100;

/** What the sandbox saw: requests, pushes sent by the app, crash reports, and the faults waiting to fire. */
export class Recorder {
  requests: RecordedRequest[] = [];
  pushes: RecordedPush[] = [];
  crashReports: RecordedCrashReport[] = [];
  faults: Fault[] = [];
  private faultId = 0;
  /** Characters each log takes now, and of each entry in the same order. */
  private readonly sizes = new WeakMap<unknown[], number[]>();

  constructor(
    private readonly keep: number,
    private readonly keepChars: number = LOG_CHARS_KEPT,
  ) {}

  /** Keeps a request; its body is summarised (tokens masked) so that the log stays small. */
  addRequest(entry: RecordedRequest): void {
    const kept: RecordedRequest = {
      ...entry,
      method: copyOf(entry.method),
      path: copyOf(entry.path),
      body: maskBody(entry.body),
    };
    this.requests = this.append(this.requests, kept, this.keep);
  }

  /** Keeps a message sent to FCM as it came (the tokens too), summarised to a bounded size. */
  addPush(entry: RecordedPush): void {
    this.pushes = this.append(this.pushes, { ...entry, body: summarise(entry.body, requestLogLimits, { mask: false }) }, this.keep);
  }

  addCrashReport(entry: RecordedCrashReport): void {
    const bounded = (v: unknown) => summarise(v, crashReportLimits, { mask: false });
    const kept = {
      ...entry,
      projectId: copyOf(entry.projectId),
      header: bounded(entry.header),
      items: entry.items.slice(0, 20).map((item) => ({ type: copyOf(item.type), payload: bounded(item.payload) })),
    };
    this.crashReports = this.append(this.crashReports, kept, Math.min(this.keep, CRASH_REPORTS_KEPT));
  }

  /** Adds an entry at the end of a log and drops the oldest while it holds more entries or characters than it keeps. */
  private append<T>(log: T[], entry: T, most: number): T[] {
    // A log the control API emptied or replaced starts its count anew.
    let sizes = this.sizes.get(log);
    if (!sizes || sizes.length !== log.length) sizes = log.map(sizeOf);
    log.push(entry);
    sizes.push(sizeOf(entry));
    let total = sizes.reduce((sum, n) => sum + n, 0);
    while (log.length > 0 && (log.length > most || total > this.keepChars)) {
      log.shift();
      total -= sizes.shift() as number;
    }
    this.sizes.set(log, sizes);
    return log;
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
