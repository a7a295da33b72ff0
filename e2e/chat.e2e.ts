import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { solidPng } from '../sandbox/src/images';
import { expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { storedPicture } from './pictures';

// Order 102: the seeded towing provider's accepted order, whose customer is 9002 "Sara Al-Qahtani"
// with two devices.
const ORDER = 102;
const CUSTOMER = 'Sara Al-Qahtani';

/**
 * Opens the order's chat the way a customer's first message does: the chat push
 * arrives while the app is in front, and pressing its toast opens "Chat".
 */
async function openChatFromPush(page: Page, sandbox: SandboxControl, content: string): Promise<void> {
  await expect(page.getByTestId(`order-card-view-${ORDER}`)).toBeVisible();
  const { delivered } = await sandbox.call<{ delivered: number }>('POST', `/sandbox/chat/${ORDER}`, { content });
  expect(delivered).toBeGreaterThan(0);
  await expect(page.getByTestId('toast-successText2')).toHaveText(content);
  await page.getByTestId('toast-successText2').click();
  await expect(page.getByTestId('chat-header-name')).toHaveText(CUSTOMER);
}

type FcmRecord = { api: string; body: { message: Record<string, unknown> }; delivered: { success: number; failure: number } };

/** The push the backend's trigger sends for a provider's message to one of the customer's devices (FCM HTTP v1). */
const pushToCustomer = (token: string, body: string) => ({
  api: 'v1',
  body: {
    message: {
      token,
      notification: { title: 'Faisal Al-Dosari', body },
      data: { order_id: '102', id: '1', name: 'Faisal Al-Dosari', type: 'chat' },
      android: { priority: 'high', notification: { sound: 'default' } },
      apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
    },
  },
  delivered: { success: 1, failure: 0 },
});
const customerDevices = ['customer-9002-phone', 'customer-9002-tablet'];
const sentToCustomer = async (sandbox: SandboxControl) =>
  (await sandbox.call<(FcmRecord & { at: string })[]>('GET', '/sandbox/fcm')).map(({ at: _at, ...rest }) => rest);

test("chat: a push opens the conversation; text and a picture are stored, shown live and pushed to the customer by the backend's trigger", async ({
  page,
  sandbox,
}, testInfo) => {
  // Every address the browser asked: the app itself sends no push and reads no device tokens.
  const asked: string[] = [];
  const uploads: Buffer[] = [];
  page.on('request', (request) => {
    asked.push(request.url());
    if (request.url().endsWith('/api/v1/chat/files')) uploads.push(request.postDataBuffer() ?? Buffer.alloc(0));
  });
  await signIn(page, sandbox, PHONES.towing);
  await openChatFromPush(page, sandbox, 'Where are you now?');
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Where are you now?');
  // The customer's message came to this provider through the trigger; nothing went to the customer.
  expect(await sentToCustomer(sandbox)).toHaveLength(1);
  await sandbox.call('DELETE', '/sandbox/fcm');

  // Send is refused while the entry is empty.
  await expect(page.getByTestId('chat-send')).toBeDisabled();
  await page.getByTestId('chat-input').fill('On my way, 10 minutes');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('On my way, 10 minutes');
  await expect(page.getByTestId('chat-message-1-text')).toHaveText('Where are you now?');
  await expect(page.getByTestId('chat-message-0-date')).toHaveText(
    /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}, \d{4} \d{1,2}:\d{2} (AM|PM)$/,
  );

  // The backend's trigger on the stored message reaches both of the customer's devices, with the
  // title, text and data the customer's app has always been sent.
  await expect.poll(() => sentToCustomer(sandbox)).toEqual(customerDevices.map((token) => pushToCustomer(token, 'On my way, 10 minutes')));
  const [recorded] = await sandbox.call<FcmRecord[]>('GET', '/sandbox/fcm');
  expect(Object.keys(recorded.body.message.data as object)).toEqual(['order_id', 'id', 'name', 'type']);
  // The database holds the provider's message, for the customer's app to read.
  const stored = await sandbox.call<{ user_type: string; content: string; messageType: string }[]>('GET', `/sandbox/chat/${ORDER}`);
  expect(stored.map((m) => [m.user_type, m.content, m.messageType])).toEqual([
    ['provider', 'On my way, 10 minutes', 'text'],
    ['user', 'Where are you now?', 'text'],
  ]);

  // A picture from the file chooser: uploaded, then posted by its address.
  const picked = solidPng(24, 16, [226, 39, 38]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-attach').click();
  await (await chooser).setFiles({ name: 'dashboard.png', mimeType: 'image/png', buffer: picked });
  await expect(page.getByTestId('chat-message-0-image')).toBeVisible();
  // "type" then "file": the picture declared as JPEG and named by its local (blob:) address.
  const sentForm = uploads[0].toString('latin1');
  const named = /name="file"; filename="blob:http:\/\/127\.0\.0\.1:\d+\/([0-9a-f-]{36})"\r\nContent-Type: image\/jpeg\r\n/.exec(sentForm);
  expect(named).not.toBeNull();
  expect(sentForm.indexOf('name="type"\r\n\r\nimage\r\n')).toBeGreaterThan(-1);
  expect(sentForm.indexOf('name="type"')).toBeLessThan(sentForm.indexOf('name="file"'));
  // The backend keeps the last segment of a file name with slashes; the picture went out drawn again as a JPEG.
  const [upload] = await sandbox.requests('chat/files');
  expect(upload.body).toEqual({ type: 'image', file: { file: named![1], type: 'image/jpeg', bytes: expect.any(Number) } });
  const [picture] = await sandbox.call<{ content: string; messageType: string }[]>('GET', `/sandbox/chat/${ORDER}`);
  expect(picture.messageType).toBe('image');
  expect(picture.content).toMatch(/\/storage\//);
  expect(await storedPicture(picture.content)).toEqual({
    type: 'image/jpeg',
    width: 24,
    height: 16,
    bytes: (upload.body as { file: { bytes: number } }).file.bytes,
  });
  await expect(page.getByTestId('chat-message-0-image').locator('img')).toHaveAttribute('src', picture.content);
  await expect
    .poll(async () => (await sentToCustomer(sandbox)).slice(2))
    .toEqual(customerDevices.map((token) => pushToCustomer(token, '📸')));

  // The picture opens full screen and closes by its labelled button.
  await page.getByTestId('chat-message-0-image').click();
  await expect(page.getByTestId('image-viewer-picture')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // The customer answers: the message arrives live, without a push or a reload.
  await sandbox.call('POST', `/sandbox/chat/${ORDER}`, { content: 'Thanks, I am by the gate', push: false });
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Thanks, I am by the gate');

  // Own messages stand at the start (left in English), the customer's at the end.
  const own = await page.getByTestId('chat-message-2-bubble').boundingBox();
  const theirs = await page.getByTestId('chat-message-0-bubble').boundingBox();
  expect(own!.x).toBeLessThan(theirs!.x);
  await saveScreenshot(page, 'chat-en', testInfo.attach.bind(testInfo));
  expect(asked.filter((url) => /\/fcm\/|device-tokens/.test(url))).toEqual([]);
  expect(await sandbox.requests('chat/device-tokens')).toEqual([]);
});

test('the web build holds no FCM key nor its send address', async () => {
  const folder = process.env.E2E_WEB_DIR ?? 'dist';
  const files = (readdirSync(folder, { recursive: true }) as string[]).filter((name) => /\.(js|html|json)$/.test(name));
  expect(files.some((name) => name.endsWith('.js'))).toBe(true);
  for (const name of files) {
    const text = readFileSync(join(folder, name), 'utf8');
    for (const setting of ['serverKey', 'sendEndpoint', 'fcm/send', 'sandbox-fcm-server-key', 'APP_FCM']) {
      expect(text.includes(setting), `${name} holds "${setting}"`).toBe(false);
    }
  }
});

test('chat in Arabic: the sides mirror, the placeholder and the times are Arabic', async ({ page, sandbox }, testInfo) => {
  await useArabic(page);
  await signIn(page, sandbox, PHONES.towing);
  await openChatFromPush(page, sandbox, 'وين وصلت؟');
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'اكتب رسالة…');
  await page.getByTestId('chat-input').fill('في الطريق');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('في الطريق');
  await expect(page.getByTestId('chat-message-0-date')).toHaveText(
    /^(الأحد|الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت)، \d{1,2} (يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر) \d{4} \d{1,2}:\d{2} (ص|م)$/,
  );

  // Own messages at the start, which is the right in Arabic.
  const own = await page.getByTestId('chat-message-0-bubble').boundingBox();
  const theirs = await page.getByTestId('chat-message-1-bubble').boundingBox();
  expect(own!.x).toBeGreaterThan(theirs!.x);
  await saveScreenshot(page, 'chat-ar', testInfo.attach.bind(testInfo));

  // Back returns to the orders.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId(`order-card-view-${ORDER}`)).toBeVisible();
});
