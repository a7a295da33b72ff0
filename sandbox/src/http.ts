import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Envelope as ContractEnvelope, FieldError } from '../../src/contract';
import { type Lang, langOf, type MessageKey, messages, type RuleKey, ruleMessage } from './messages';

/** The backend's answer envelope: the app's, with every member the backend always sends. */
export interface Envelope<T = unknown> extends ContractEnvelope<T | null> {
  message: string;
  code: number;
  errors?: Record<string, FieldError>;
}

export function lang(request: FastifyRequest): Lang {
  return langOf(request.headers['x-localization']);
}

/** The bearer token of a request, read leniently ("Bearer x", " Bearer x", "bearer x"). */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^\s*Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export function text(key: MessageKey, l: Lang): string {
  return messages[key][l];
}

export function ok<T>(data: T, message: string, extra: Record<string, unknown> = {}): Envelope<T> & Record<string, unknown> {
  return { data, message, code: 200, ...extra };
}

/** A failure answered with `status` and the envelope; `errors` only for 422. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, { message: string }>,
  ) {
    super(message);
  }
}

/** Collects field errors in the order the fields are checked. */
export class Validator {
  readonly errors: Record<string, { message: string }> = {};

  constructor(readonly lang: Lang) {}

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  add(field: string, rule: RuleKey, extra?: string): void {
    if (!this.has(field)) this.errors[field] = { message: ruleMessage(rule, field, this.lang, extra) };
  }

  addText(field: string, message: string): void {
    if (!this.has(field)) this.errors[field] = { message };
  }

  /** True when present; records "required" otherwise. */
  required(field: string, value: unknown): boolean {
    if (isBlank(value)) {
      this.add(field, 'required');
      return false;
    }
    return true;
  }

  /** Throws the 422 failure when any field failed. */
  check(): void {
    if (this.failed) {
      const first = Object.values(this.errors)[0];
      throw new HttpError(422, first.message, this.errors);
    }
  }
}

/** A 422 failure for one field. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: { message } });
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number from a number or a decimal text, else undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A whole positive id from a number or a digit text, else undefined. */
export function asId(value: unknown): number | undefined {
  const n = asNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/**
 * True when a parsed JSON value has lists or objects nested more than `levels`
 * deep. It walks with a stack of its own (a body of any depth is measured)
 * and stops at the first container too deep.
 */
export function nestedDeeperThan(value: unknown, levels: number): boolean {
  const stack: Array<{ node: unknown; depth: number }> = [{ node: value, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop() as { node: unknown; depth: number };
    if (typeof node !== 'object' || node === null || Buffer.isBuffer(node)) continue;
    if (depth + 1 > levels) return true;
    for (const child of Object.values(node)) if (typeof child === 'object' && child !== null) stack.push({ node: child, depth: depth + 1 });
  }
  return false;
}

/**
 * True when a JSON text opens lists or objects more than `levels` deep. It
 * reads the text once, before anything is parsed, so a body of a million "["
 * is refused without building a single list.
 */
export function jsonNestedDeeperThan(text: string, levels: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > levels) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/** Deepest nesting a request body may have; what the app sends is a few levels deep. */
export const MAX_BODY_NESTING = 64;

/** Largest JSON body taken by the routes that take no files. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/** Thrown by `parseJsonCapped` for a text nested past its bound. */
export class NestedTooDeep extends Error {}

/** JSON.parse, refusing (NestedTooDeep) before parsing a text nested deeper than `levels`. */
export function parseJsonCapped(text: string, levels = MAX_BODY_NESTING): unknown {
  if (jsonNestedDeeperThan(text, levels)) throw new NestedTooDeep(`nested deeper than ${levels} levels`);
  return JSON.parse(text);
}

/** Deepest nesting taken in what the sandbox keeps or sends on (push data, fault bodies); the app's own are a few levels. */
export const MAX_NESTING = 32;

/** The JSON body as a record; anything else (no body, a list, text) reads as an empty record. */
export function body(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/** Longest e-mail address taken, as the mail standards allow. */
export const EMAIL_MAX = 254;

/**
 * A plausible e-mail address: one "@" between a local part and a domain with
 * a dot inside, no white space, at most 254 characters. One pass over the
 * text, so the time it takes grows only with the length.
 */
export function isEmail(value: string): boolean {
  const address = value.trim();
  if (address.length > EMAIL_MAX || /\s/.test(address)) return false;
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@')) return false;
  // A dot with something on either side of it.
  return address.slice(at + 2, -1).includes('.');
}

export function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope);
}

/** One uploaded file of a multipart form. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** A short description of a form, for the request log (file contents left out). */
export function describeForm(form: MultipartForm): Record<string, unknown> {
  const out: Record<string, unknown> = { ...form.fields };
  for (const file of form.files) {
    out[file.field] = { file: file.filename, type: file.mimetype, bytes: file.data.length };
  }
  return out;
}

/** Largest text field of a form; the app's are names, numbers and addresses. */
export const FORM_FIELD_MOST_BYTES = 64 * 1024;

/**
 * Reads a multipart form, part by part: every part counts, files and text
 * fields alike, and the reading stops (413) as soon as the form passes
 * `maxBytes` in all (a form that declares a larger length is refused before
 * anything is read), so a form never takes more memory than that. A text
 * field past 64 KB is refused too. A request that is not multipart gives an
 * empty form, so the endpoint answers with its field errors.
 */
export async function readForm(request: FastifyRequest, maxBytes: number): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {}, files: [] };
  if (!request.isMultipart()) {
    // Accept the same members as JSON, which is handy for scripted calls.
    for (const [key, value] of Object.entries(body(request))) {
      const t = asText(value);
      if (t !== undefined) form.fields[key] = t;
    }
    request.loggedBody = describeForm(form);
    return form;
  }
  const tooLarge = () => new HttpError(413, messages.tooLarge[lang(request)]);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge();
  let left = maxBytes;
  try {
    for await (const part of request.parts({ limits: { fieldSize: FORM_FIELD_MOST_BYTES } })) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          left -= chunk.length;
          if (left < 0) {
            part.file.destroy();
            throw tooLarge();
          }
          chunks.push(chunk);
        }
        const data = Buffer.concat(chunks);
        if (data.length > 0 || part.filename) {
          form.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
        }
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        left -= Buffer.byteLength(value) + Buffer.byteLength(part.fieldname);
        if (part.valueTruncated || left < 0) throw tooLarge();
        form.fields[part.fieldname] = value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, messages.tooLarge[lang(request)]);
    }
    throw new HttpError(400, messages.badRequest[lang(request)]);
  }
  request.loggedBody = describeForm(form);
  return form;
}

/**
 * The picture type a file's bytes show (JPEG, PNG, WebP or GIF), whatever
 * type it was declared with; null for anything else (an SVG, a page, a script).
 */
export function pictureTypeOf(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | null {
  const starts = (bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** The files of a form under `name` or `name[]`. */
export function filesOf(form: MultipartForm, name: string): UploadedFile[] {
  return form.files.filter((f) => f.field === name || f.field === `${name}[]` || f.field.startsWith(`${name}[`));
}

declare module 'fastify' {
  interface FastifyRequest {
    /** What the request log shows as this request's body, when not the parsed JSON. */
    loggedBody?: unknown;
  }
}
