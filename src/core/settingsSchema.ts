/**
 * The shape of the app's settings, checked in two places: the build's app
 * config (app.config.ts, so a build with a bad or missing value fails) and the
 * `settings.json` served beside the web build. This module imports nothing of
 * the app but the plain `types.ts`, so the app config can load it in Node.
 *
 * The check is a table and a walk over it rather than a schema library: the
 * bundler takes in a library whole (zod brought about 100 KB gzip to the web
 * bundle, its messages in fifty languages among them) for these few members.
 */

import { isRecord } from './types';

/** What one member must be. */
type Member =
  | { kind: 'text'; pattern?: { test: RegExp; fault: string } }
  | { kind: 'whole'; min?: number; max?: number; positive?: boolean }
  | { kind: 'yesNo' }
  | { kind: 'oneOf'; values: readonly string[] }
  | { kind: 'group'; members: Shape };

type Shape = Readonly<Record<string, Member & { optional?: boolean }>>;

/** A filled text (at least one character). */
const text = { kind: 'text' } as const satisfies Member;
/** Scheme and host (and port) of a server, without a path or a trailing slash. */
const origin = {
  kind: 'text',
  pattern: {
    test: /^https?:\/\/[^/\s?#]+$/,
    fault: 'must be a scheme and host such as "https://api.example.com", without a path or a trailing slash',
  },
} as const satisfies Member;
const address = { kind: 'text', pattern: { test: /^https?:\/\/\S+$/, fault: 'must be an http(s) address' } } as const satisfies Member;
const serviceSide = { kind: 'oneOf', values: ['device', 'sandbox'] } as const satisfies Member;

/** The settings, member by member: the one source of both the check below and the `Settings` type. */
export const SETTINGS_SHAPE = {
  /** Scheme and host of the marketplace backend, without a trailing slash. */
  backendOrigin: origin,
  /** How long a backend request may take before it fails as timed out (ms). */
  requestTimeoutMs: { kind: 'whole', positive: true },
  pusher: {
    kind: 'group',
    members: {
      key: text,
      cluster: text,
      /** Host and port only for a self-hosted Channels server such as the sandbox. */
      host: { ...text, optional: true },
      port: { kind: 'whole', min: 1, max: 65535, optional: true },
      forceTLS: { kind: 'yesNo' },
    },
  },
  sentry: { kind: 'group', members: { dsn: address, environment: text } },
  /** The Firebase project whose Cloud Firestore holds the order chats (phone side of the chat database). */
  firebase: {
    kind: 'group',
    members: { apiKey: text, authDomain: text, projectId: text, storageBucket: text, messagingSenderId: text, appId: text },
  },
  /**
   * Folder address the dial-code picker's round flags are loaded from ("<code>.png", e.g. "sa.png").
   * Unset: the backend origin's "/flags/" (the sandbox serves the web build's copies there).
   */
  flagImagesUrl: { ...address, optional: true },
  /** Address of the privacy policy, opened from the menu and from sign-up. Unset: the backend origin's "/privacy". */
  privacyUrl: { ...address, optional: true },
  /** Which side of each outside service to use: the phone's library or the sandbox stand-in. */
  services: { kind: 'group', members: { push: serviceSide, chatDatabase: serviceSide, storeVersion: serviceSide } },
} as const satisfies Shape;

/** The value a member of the table holds. */
type ValueOf<M> = M extends { kind: 'text' }
  ? string
  : M extends { kind: 'whole' }
    ? number
    : M extends { kind: 'yesNo' }
      ? boolean
      : M extends { kind: 'oneOf'; values: readonly (infer V)[] }
        ? V
        : M extends { kind: 'group'; members: infer S }
          ? SettingsOf<S>
          : never;

type Flat<T> = { [K in keyof T]: T[K] };

/** The settings a table describes: its optional members may be left out, the others not. */
type SettingsOf<S> = Flat<
  { -readonly [K in keyof S as S[K] extends { optional: true } ? never : K]: ValueOf<S[K]> } & {
    -readonly [K in keyof S as S[K] extends { optional: true } ? K : never]?: ValueOf<S[K]>;
  }
>;

/** The app's settings, as the table above describes and checks them. */
export type Settings = SettingsOf<typeof SETTINGS_SHAPE>;

export type ServiceSide = Settings['services']['push'];

/** How a fault names a given value's kind: "array", "null" and "undefined" apart from the other objects. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

const wrongKind = (expected: string, value: unknown) => `Invalid input: expected ${expected}, received ${kindOf(value)}`;

/** The fault of `value` as `member`, or null; a group's own members are walked by `walk`. */
function memberFault(member: Member, value: unknown): string | null {
  switch (member.kind) {
    case 'text':
      if (typeof value !== 'string') return wrongKind('string', value);
      if (member.pattern) return member.pattern.test.test(value) ? null : member.pattern.fault;
      return value.length >= 1 ? null : 'Too small: expected string to have >=1 characters';
    case 'whole':
      if (typeof value !== 'number' || Number.isNaN(value)) return wrongKind('number', value);
      if (!Number.isSafeInteger(value)) return wrongKind('int', value);
      if (member.positive && value <= 0) return 'Too small: expected number to be >0';
      if (member.min !== undefined && value < member.min) return `Too small: expected number to be >=${member.min}`;
      if (member.max !== undefined && value > member.max) return `Too big: expected number to be <=${member.max}`;
      return null;
    case 'yesNo':
      return typeof value === 'boolean' ? null : wrongKind('boolean', value);
    case 'oneOf':
      return typeof value === 'string' && member.values.includes(value)
        ? null
        : `Invalid option: expected one of ${member.values.map((one) => JSON.stringify(one)).join('|')}`;
    case 'group':
      return isRecord(value) ? null : wrongKind('object', value);
  }
}

/**
 * Adds to `faults` one line per fault of `given` against `shape`, each naming its member
 * ("pusher.port: Invalid input: expected number, received string"); members the shape does not
 * name come last ("pusher.secret: not a setting"). `partial`: any member may be left out.
 */
function walk(shape: Shape, given: Record<string, unknown>, partial: boolean, path: string, faults: string[]): void {
  const named = (name: string) => (path ? `${path}.${name}` : name);
  for (const [name, member] of Object.entries(shape)) {
    const value = given[name];
    if (value === undefined && (partial || member.optional)) continue;
    const fault = memberFault(member, value);
    if (fault !== null) faults.push(`${named(name)}: ${fault}`);
    else if (member.kind === 'group') walk(member.members, value as Record<string, unknown>, partial, named(name), faults);
  }
  const unknown = Object.keys(given).filter((name) => !Object.prototype.hasOwnProperty.call(shape, name));
  if (unknown.length > 0) faults.push(`${unknown.map(named).join(', ')}: not a setting`);
}

export type Checked<T> = { ok: true; value: T } | { ok: false; faults: string };

function check(given: unknown, partial: boolean): Checked<Record<string, unknown>> {
  if (!isRecord(given)) return { ok: false, faults: `(the whole file): ${wrongKind('object', given)}` };
  const faults: string[] = [];
  walk(SETTINGS_SHAPE, given, partial, '', faults);
  return faults.length === 0 ? { ok: true, value: given } : { ok: false, faults: faults.join('\n') };
}

/** Checks complete settings (a build's). */
export function checkSettings(given: unknown): Checked<Settings> {
  return check(given, false) as Checked<Settings>;
}

/** Checks settings of which any member may be left out (the served `settings.json`, a build's overrides). */
export function checkPartialSettings(given: unknown): Checked<Record<string, unknown>> {
  return check(given, true);
}
