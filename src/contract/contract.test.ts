/*
 * Guards the contract module by reading source text from disk as well as by checking its exported
 * values. `sources` walks a folder for code files, and the last two tests search those files with
 * regular expressions, so a breach is found without running the code that holds it. All paths are
 * taken from the repository root, two folders above this one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { CHAT_COLLECTION, CHAT_SENDERS, CHAT_SUBCOLLECTION, ORDER_STATUSES, orderChannel, UPGRADE_ANSWER_EVENT } from '.';

const root = resolve(__dirname, '../..');

/** The code files under a folder, tests and fixtures left out. */
function sources(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Skipped by bare name, so a `fixtures` folder is left out at whatever depth it lies.
      if (name !== 'node_modules' && name !== 'fixtures') found.push(...sources(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

describe('the wire contract', () => {
  it('imports nothing, so the app and the sandbox can both load it', () => {
    const text = readFileSync(join(__dirname, 'index.ts'), 'utf8');
    expect(text).not.toMatch(/^\s*import\b/m);
    expect(text).not.toMatch(/\brequire\(|\bimport\(/);
    // `[^;]*` also runs across line breaks, so a re-export spread over several lines is caught,
    // while a plain `export const` ends at its semicolon.
    expect(text).not.toMatch(/^\s*export\s[^;]*\bfrom\s/m);
  });

  it('names the channel, the event, the chat path and the statuses as the backend does', () => {
    // An `Id` may be a number or its decimal text; both must give the same channel.
    expect(orderChannel(12)).toBe('private-provider-order.12');
    expect(orderChannel('12')).toBe('private-provider-order.12');
    expect(UPGRADE_ANSWER_EVENT).toBe('upgrade-service-order-result');
    expect([CHAT_COLLECTION, CHAT_SUBCOLLECTION]).toEqual(['app_messages', 'chat']);
    expect(CHAT_SENDERS).toEqual({ provider: 'provider', customer: 'user' });
    expect(ORDER_STATUSES).toEqual([
      'pending',
      'accepted',
      'on_ride',
      'arrived',
      'waiting_payment',
      'completed',
      'rejected',
      'cancelled_by_admin',
      'hold',
    ]);
  });

  it('is the one place the app and the sandbox write these names', () => {
    // The channel is matched by its opening only, since an order id follows it; the other two
    // names must be whole literals.
    const literals = [/['"`]private-provider-order\./, /['"`]upgrade-service-order-result['"`]/, /['"`]app_messages['"`]/];
    const holders = [...sources(join(root, 'src')), ...sources(join(root, 'sandbox/src'))]
      .filter((file) => !file.startsWith(__dirname))
      .filter((file) => literals.some((literal) => literal.test(readFileSync(file, 'utf8'))))
      .map((file) => relative(root, file));
    // Comparing the list itself, not its length, makes a failure print the offending paths.
    expect(holders).toEqual([]);
  });

  it('is what the sandbox imports from the app, and nothing else', () => {
    // Each relative path is resolved from the importing file's folder: `../../src/contract` in
    // `sandbox/src/a.ts` becomes `src/contract` and is dropped, while `../../src/chat/Chat` would
    // stay and fail the test.
    const outside = sources(join(root, 'sandbox/src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/from\s+'((?:\.\.\/)+src\/[^']*)'/g)]
        .map((match) => relative(root, resolve(join(file, '..'), match[1])))
        .filter((target) => target !== 'src/contract'),
    );
    expect(outside).toEqual([]);
  });
});
