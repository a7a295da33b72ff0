/*
 * Runs SecretWatch over an ordinary sign-in, order and chat, then over secrets planted on purpose.
 * Both tests start the watch before signing in, because it picks the token out of the verify
 * answer and `leaks` throws when none was caught. The first expects an empty list; the second
 * shows that the same search does report copies in five kinds of place.
 */
import { expect, PHONES, signIn, test } from './fixtures';
import { SecretWatch, TOKEN_STORAGE_KEY } from './secrets';

test('no bearer token, FCM key, Pusher secret or one-time code in the console, the browser storage or the crash reports after a sign-in, an order and its chat', async ({
  page,
  context,
  sandbox,
  consoleGuard,
}) => {
  const watch = SecretWatch.start(page);
  // The home's first look for a pending request fails once: the failure goes to the crash reports.
  consoleGuard.allow(/Failed to load resource: the server responded with a status of 500/);
  // Set before the sign-in, because the home makes this request as it loads.
  await sandbox.fault({ path: 'provider/order/action/towing/fetch/current/order/request', status: 500, body: { message: 'Server Error' } });
  await signIn(page, sandbox, PHONES.towing);
  await page.getByTestId('order-card-102').click();
  await expect(page.getByTestId('towing-details-id')).toHaveText('102');

  await page.getByTestId('towing-details-chat').click();
  await expect(page.getByTestId('chat-header-name')).toHaveText('Sara Al-Qahtani');
  await page.getByTestId('chat-input').fill('On my way');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('On my way');
  // Reports reach the sandbox in their own time, so wait for one before the places are collected.
  await expect.poll(async () => (await sandbox.call<unknown[]>('GET', '/sandbox/sentry')).length).toBeGreaterThan(0);

  const { leaks, tokenEntry, places } = await watch.leaks(sandbox, context);
  // An empty leak list would prove little if nothing had been searched, so a crash report and a
  // console message must both be among the places.
  expect(places.some((place) => place.where.startsWith('crash report'))).toBe(true);
  expect(places.some((place) => place.where.startsWith('console message'))).toBe(true);
  expect(leaks).toEqual([]);
  // The one expected place of the token: secure storage's browser side keeps it in this entry.
  expect(tokenEntry).toContain(watch.token);
  expect(TOKEN_STORAGE_KEY).toBe('root.user.token');
});

test('the watch names each place a secret was planted in', async ({ page, context, sandbox }) => {
  const watch = SecretWatch.start(page);
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  const code = (await sandbox.otp(PHONES.towing)).toString();
  // The function runs inside the page and cannot see the test's variables, so the token and code
  // go in as an argument.
  await page.evaluate(
    async ({ token, code: sent }) => {
      sessionStorage.setItem('copy', `Bearer ${token}`);
      console.log('key=sandbox-fcm-server-key');
      document.cookie = `otp=${sent}`;
      // The token is allowed in this entry, so only the Pusher secret beside it should be
      // reported.
      localStorage.setItem('root.user.token', `${token} sandbox-pusher-secret`);
      await new Promise<void>((done) => {
        const open = indexedDB.open('planted');
        open.onupgradeneeded = () => open.result.createObjectStore('codes');
        open.onsuccess = () => {
          const write = open.result.transaction('codes', 'readwrite');
          write.objectStore('codes').put({ code: sent }, 'last');
          // Resolving on the transaction's completion means the record is committed before `leaks`
          // reads the database.
          write.oncomplete = () => {
            open.result.close();
            done();
          };
        };
      });
    },
    { token: watch.token, code },
  );
  const { leaks } = await watch.leaks(sandbox, context);
  // Other findings may appear beside these five. The console index depends on how many messages
  // came earlier, hence the pattern.
  expect(leaks).toEqual(
    expect.arrayContaining([
      'bearer token in sessionStorage "copy"',
      expect.stringMatching(/^FCM server key in console message \d+$/),
      `one-time code ${code} in cookie "otp"`,
      `one-time code ${code} in IndexedDB "planted" / "codes"`,
      'Pusher secret in localStorage "root.user.token"',
    ]),
  );
  await page.evaluate(() => indexedDB.deleteDatabase('planted'));
});
