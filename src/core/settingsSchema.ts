// zod's small build (its checks as functions): the app bundle carries this check of settings.json.
import * as z from 'zod/mini';
import en from 'zod/v4/locales/en.js';

z.config(en());

/**
 * The shape of the app's settings, checked in two places: the build's app
 * config (app.config.ts, so a build with a bad or missing value fails) and the
 * `settings.json` served beside the web build. This module imports nothing of
 * the app, so the app config can load it in Node.
 */

/** Scheme and host (and port) of a server, without a path or a trailing slash. */
const origin = z
  .string()
  .check(
    z.regex(/^https?:\/\/[^/\s?#]+$/, 'must be a scheme and host such as "https://api.example.com", without a path or a trailing slash'),
  );

const address = z.string().check(z.regex(/^https?:\/\/\S+$/, 'must be an http(s) address'));

const serviceSide = z.enum(['device', 'sandbox']);

export const settingsSchema = z.strictObject({
  /** Scheme and host of the marketplace backend, without a trailing slash. */
  backendOrigin: origin,
  /** How long a backend request may take before it fails as timed out (ms). */
  requestTimeoutMs: z.int().check(z.positive()),
  pusher: z.strictObject({
    key: z.string().check(z.minLength(1)),
    cluster: z.string().check(z.minLength(1)),
    /** Only for a self-hosted Channels server such as the sandbox. */
    host: z.optional(z.string().check(z.minLength(1))),
    port: z.optional(z.int().check(z.gte(1), z.lte(65535))),
    forceTLS: z.boolean(),
  }),
  fcm: z.strictObject({
    serverKey: z.string().check(z.minLength(1)),
    sendEndpoint: address,
  }),
  sentry: z.strictObject({
    dsn: address,
    environment: z.string().check(z.minLength(1)),
  }),
  /** The Firebase project whose Cloud Firestore holds the order chats (phone side of the chat database). */
  firebase: z.strictObject({
    apiKey: z.string().check(z.minLength(1)),
    authDomain: z.string().check(z.minLength(1)),
    projectId: z.string().check(z.minLength(1)),
    storageBucket: z.string().check(z.minLength(1)),
    messagingSenderId: z.string().check(z.minLength(1)),
    appId: z.string().check(z.minLength(1)),
  }),
  /**
   * Folder address the dial-code picker's round flags are loaded from ("<code>.png", e.g. "sa.png").
   * Unset: the backend origin's "/flags/" (the sandbox serves the web build's copies there).
   */
  flagImagesUrl: z.optional(address),
  /** Which side of each outside service to use: the phone's library or the sandbox stand-in. */
  services: z.strictObject({
    push: serviceSide,
    chatDatabase: serviceSide,
    storeVersion: serviceSide,
  }),
});

export type Settings = z.infer<typeof settingsSchema>;
export type ServiceSide = z.infer<typeof serviceSide>;

/** The same members, each one optional, groups included: what a `settings.json` or a build may give. */
function optionalMembers(schema: z.ZodMiniObject): z.ZodMiniObject {
  const shape: Record<string, z.ZodMiniType> = {};
  for (const [name, member] of Object.entries(schema.shape)) {
    const inner = member instanceof z.ZodMiniOptional ? (member.def.innerType as z.ZodMiniType) : member;
    shape[name] = z.optional(inner instanceof z.ZodMiniObject ? optionalMembers(inner) : inner);
  }
  return z.strictObject(shape);
}

export const partialSettingsSchema = optionalMembers(settingsSchema);

/** One line per fault, each naming its member ("pusher.port: expected number, received string"). */
export function describeFaults(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => {
      const where = issue.path.map(String).join('.');
      if (issue.code === 'unrecognized_keys') {
        const names = issue.keys.map((key) => (where ? `${where}.${key}` : key));
        return `${names.join(', ')}: not a setting`;
      }
      return `${where || '(the whole file)'}: ${issue.message}`;
    })
    .join('\n');
}

export type Checked<T> = { ok: true; value: T } | { ok: false; faults: string };

/** Checks complete settings (a build's). */
export function checkSettings(given: unknown): Checked<Settings> {
  const result = settingsSchema.safeParse(given);
  return result.success ? { ok: true, value: result.data } : { ok: false, faults: describeFaults(result.error) };
}

/** Checks settings of which any member may be left out (the served `settings.json`, a build's overrides). */
export function checkPartialSettings(given: unknown): Checked<Record<string, unknown>> {
  const result = partialSettingsSchema.safeParse(given);
  return result.success ? { ok: true, value: result.data } : { ok: false, faults: describeFaults(result.error) };
}
