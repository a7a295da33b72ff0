import { expect, openApp, PHONES, signIn, test, useArabic } from './fixtures';

// The sandbox's limits on codes and the chat's access rules, as the app meets them.

const TOO_MANY_CODES = {
  en: 'Too many codes were sent to this number. Please try again in a few minutes.',
  ar: 'تم إرسال رموز كثيرة إلى هذا الرقم، يرجى المحاولة بعد بضع دقائق.',
};
const TOO_MANY_TRIES = 'Too many wrong codes. Please ask for a new code.';

/** Asks for `count` codes for the phone the way the app does, outside the page. */
async function burnCodes(url: string, phone: string, count: number): Promise<void> {
  // The requests run one after another, and each must be answered 200, so a limit reached too
  // early fails here and not later in the page. After a count of 5, the page's own request is the
  // sixth for that phone.
  for (let i = 0; i < count; i += 1) {
    const answer = await fetch(`${url}/api/v1/provider/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    expect(answer.status).toBe(200);
  }
}

// `as const` keeps the two values as literal types, so `language` can index TOO_MANY_CODES
// directly.
for (const language of ['en', 'ar'] as const) {
  test(`Login shows the sandbox's 429 message when a phone had five codes in ten minutes (${language})`, async ({
    page,
    sandbox,
    consoleGuard,
  }) => {
    consoleGuard.allow(/status of 429/);
    if (language === 'ar') await useArabic(page);
    await burnCodes(sandbox.url, PHONES.towing, 5);
    await openApp(page);
    await page.getByTestId('login-phone-input').fill(PHONES.towing);
    await page.getByTestId('login-send-otp').click();
    await expect(page.getByTestId('toast-errorText2')).toHaveText(TOO_MANY_CODES[language]);
    // A refused request must not move the screen on to the code step.
    await expect(page.getByTestId('login-otp-input')).toHaveCount(0);
    // The control API's reset clears the count (kept sign-ins keep this page's push device): the same phone signs in again.
    await sandbox.call('POST', '/sandbox/reset', { keepSessions: true });
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
  });
}

test("Login's code step shows the 429 message of the fifth wrong code, and the code is void", async ({ page, sandbox, consoleGuard }) => {
  consoleGuard.allow(/status of 4(22|29)/);
  await openApp(page);
  await page.getByTestId('login-phone-input').fill(PHONES.carService);
  await page.getByTestId('login-send-otp').click();
  await expect(page.getByTestId('login-otp-input')).toBeVisible();
  const right = await sandbox.otp(PHONES.carService);
  const wrong = right === '0000' ? '1111' : '0000';
  for (let i = 0; i < 5; i += 1) {
    // The fourth digit sends the code by itself; a refused one empties the field.
    await page.getByTestId('login-otp-input').fill(wrong);
    await expect.poll(async () => (await sandbox.requests('otp/verify')).length).toBe(i + 1);
  }
  await expect(page.getByTestId('toast-errorText2')).toHaveText(TOO_MANY_TRIES);
  const statuses = (await sandbox.requests('otp/verify')).map((r) => r.status);
  expect(statuses).toEqual([422, 422, 422, 422, 429]);
  await page.getByTestId('login-otp-input').fill(right);
  await expect.poll(async () => (await sandbox.requests('otp/verify')).map((r) => r.status).at(-1)).toBe(429);
  await expect(page.getByTestId('home-online-switch')).toHaveCount(0);
});

test('the chat works for its own provider, and its access rules keep everyone else out', async ({ page, sandbox }) => {
  await signIn(page, sandbox, PHONES.towing);
  await expect(page.getByTestId('order-card-view-102')).toBeVisible();
  await sandbox.call('POST', '/sandbox/chat/102', { content: 'Where are you now?' });
  await expect(page.getByTestId('toast-successText2')).toHaveText('Where are you now?');
  // The toast is also the way in: pressing it opens the conversation, whose messages are read
  // next.
  await page.getByTestId('toast-successText2').click();
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Where are you now?');
  await page.getByTestId('chat-input').fill('Five minutes away');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Five minutes away');
  // A message from the customer after that arrives live, as a change to the list.
  await sandbox.call('POST', '/sandbox/chat/102', { content: 'Thanks', push: false });
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Thanks');
  // Index 0 is the newest message, so each arrival pushes the older ones up by one. With three
  // messages, "Thanks" is 0, "Five minutes away" is 1 and the first question is 2.
  await expect(page.getByTestId('chat-message-2-text')).toHaveText('Where are you now?');

  // Without the order's provider's sign-in, the conversation can be neither read nor written.
  const write = (headers: Record<string, string>) =>
    fetch(`${sandbox.url}/sandbox-chat/102/chat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ user_type: 'user', content: 'forged', messageType: 'text', date: new Date().toISOString() }),
    });
  expect((await write({})).status).toBe(403);
  expect((await fetch(`${sandbox.url}/sandbox-chat/102/chat`)).status).toBe(403);
  // Reads the list through the control API, which needs no provider sign-in here. Had the refused
  // POST been stored, "forged" would show up as a fourth entry.
  const stored = await sandbox.call<Array<{ content: string }>>('GET', '/sandbox/chat/102');
  expect(stored.map((m) => m.content)).toEqual(['Thanks', 'Five minutes away', 'Where are you now?']);
});
