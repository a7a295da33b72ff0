import type { BrowserContext, Page } from '@playwright/test';

import { defaultConfig } from '../sandbox/src/config';
import type { SandboxControl } from './fixtures';

/**
 * Where the bearer token may be: the browser side of the app's secure storage
 * keeps it in this one localStorage entry, by design (it is what keeps the
 * provider signed in across reloads). Every other place must be free of it.
 */
export const TOKEN_STORAGE_KEY = 'root.user.token';

/** One text a secret was looked for in, named by where it came from. */
export interface Place {
  where: string;
  text: string;
}

export interface Secret {
  name: string;
  /** Whether `text` holds the secret. */
  foundIn(text: string): boolean;
}

/** A secret found as the exact text. */
export const exactSecret = (name: string, value: string): Secret => ({ name, foundIn: (text) => value !== '' && text.includes(value) });

/**
 * A one-time code: its digits standing alone, not inside a longer number, a
 * date or a time ("2026-12-23", "10:30", "24.7136" hold no code of theirs).
 */
export const codeSecret = (code: string): Secret => {
  const pattern = new RegExp(`(?<![\\d.:-])${code}(?![\\d.:-])`);
  return { name: `one-time code ${code}`, foundIn: (text) => pattern.test(text) };
};

/**
 * An opt-in watch for secrets a browser test can start before the page loads:
 * it keeps every console text and page error, and at the end reads the
 * browser's storage and the crash reports the sandbox received.
 */
export class SecretWatch {
  readonly console: string[] = [];
  /** The bearer token of the sign-in, from the sandbox's answer to the code. */
  token: string | null = null;

  private constructor(private readonly page: Page) {}

  /** Starts watching `page`: its console, its page errors and the token of its next sign-in. */
  static start(page: Page): SecretWatch {
    const watch = new SecretWatch(page);
    page.on('console', (message) => watch.console.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => watch.console.push(`page error: ${error.message}\n${error.stack ?? ''}`));
    page.on('response', async (response) => {
      if (!response.url().includes('/provider/auth/otp/verify') || !response.ok()) return;
      const answer = (await response.json().catch(() => null)) as { data?: { token?: unknown } } | null;
      if (typeof answer?.data?.token === 'string') watch.token = answer.data.token;
    });
    return watch;
  }

  /** The secrets of this run: the token, the FCM key, the Pusher secret and every code the sandbox sent. */
  async secrets(sandbox: SandboxControl): Promise<Secret[]> {
    if (!this.token) throw new Error('the sign-in answer carried no token');
    const { codes } = await sandbox.call<{ codes: { code: string }[] }>('GET', '/sandbox/state');
    if (codes.length === 0) throw new Error('the sandbox sent no code');
    return [
      exactSecret('bearer token', this.token),
      exactSecret('FCM server key', defaultConfig.fcmServerKey),
      exactSecret('Pusher secret', defaultConfig.pusher.secret),
      ...codes.map(({ code }) => codeSecret(String(code))),
    ];
  }

  /** Every place a secret must not be, with the token's own storage entry left out (see TOKEN_STORAGE_KEY). */
  async places(sandbox: SandboxControl, context: BrowserContext): Promise<{ places: Place[]; tokenEntry: string | null }> {
    const storage = await this.page.evaluate(async () => {
      const entries = (store: Storage) =>
        Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map((key) => [key, store.getItem(key) ?? '']);
      const databases: { name: string; stores: { name: string; records: string }[] }[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((done, fail) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => done(open.result);
          open.onerror = () => fail(open.error);
        });
        const stores: { name: string; records: string }[] = [];
        for (const store of Array.from(db.objectStoreNames)) {
          const read = db.transaction(store, 'readonly').objectStore(store);
          const [keys, values] = await Promise.all(
            [read.getAllKeys(), read.getAll()].map(
              (request) => new Promise<unknown>((done) => (request.onsuccess = () => done(request.result))),
            ),
          );
          stores.push({ name: store, records: JSON.stringify({ keys, values }) });
        }
        db.close();
        databases.push({ name, stores });
      }
      return { local: entries(localStorage), session: entries(sessionStorage), databases };
    });

    const places: Place[] = [];
    let tokenEntry: string | null = null;
    for (const [key, value] of storage.local) {
      places.push({ where: 'localStorage key', text: key });
      if (key === TOKEN_STORAGE_KEY) tokenEntry = value;
      else places.push({ where: `localStorage "${key}"`, text: value });
    }
    for (const [key, value] of storage.session) places.push({ where: `sessionStorage "${key}"`, text: `${key}=${value}` });
    for (const cookie of await context.cookies()) places.push({ where: `cookie "${cookie.name}"`, text: `${cookie.name}=${cookie.value}` });
    for (const db of storage.databases) {
      places.push({ where: 'IndexedDB name', text: db.name });
      for (const store of db.stores)
        places.push({ where: `IndexedDB "${db.name}" / "${store.name}"`, text: `${store.name} ${store.records}` });
    }
    this.console.forEach((text, i) => places.push({ where: `console message ${i}`, text }));
    const reports = await sandbox.call<unknown[]>('GET', '/sandbox/sentry');
    reports.forEach((report, i) => places.push({ where: `crash report ${i}`, text: JSON.stringify(report) }));
    return { places, tokenEntry };
  }

  /** "<secret> in <place>" for every secret found where it must not be. */
  async leaks(sandbox: SandboxControl, context: BrowserContext): Promise<{ leaks: string[]; tokenEntry: string | null; places: Place[] }> {
    const secrets = await this.secrets(sandbox);
    const { places, tokenEntry } = await this.places(sandbox, context);
    const leaks = places.flatMap((place) =>
      secrets.filter((secret) => secret.foundIn(place.text)).map((secret) => `${secret.name} in ${place.where}`),
    );
    // The token's own entry may hold the token and nothing else of the secrets.
    if (tokenEntry !== null)
      for (const secret of secrets)
        if (secret.name !== 'bearer token' && secret.foundIn(tokenEntry))
          leaks.push(`${secret.name} in localStorage "${TOKEN_STORAGE_KEY}"`);
    return { leaks, tokenEntry, places };
  }
}
