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

type FcmRecord = { body: Record<string, unknown>; delivered: { success: number; failure: number } };

test('chat: a push opens the conversation; text and a picture are stored, shown live and pushed to the customer', async ({
  page,
  sandbox,
}, testInfo) => {
  // The browser's own FCM requests, as sent (raw text).
  const fcmTexts: string[] = [];
  const uploads: Buffer[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/fcm/send') && request.method() === 'POST') fcmTexts.push(request.postData() ?? '');
    if (request.url().endsWith('/api/v1/chat/files')) uploads.push(request.postDataBuffer() ?? Buffer.alloc(0));
  });
  await signIn(page, sandbox, PHONES.towing);
  await openChatFromPush(page, sandbox, 'Where are you now?');
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('Where are you now?');
  // The tokens of customer 9002 were asked once, with the id the push carried.
  await expect
    .poll(async () => (await sandbox.requests('chat/device-tokens')).map((r) => r.body))
    .toEqual([{ user_id: 9002, type: 'user' }]);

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

  await expect.poll(() => fcmTexts.length).toBe(1);
  expect(fcmTexts[0]).toBe(
    '{"registration_ids":["customer-9002-phone","customer-9002-tablet"],"notification":{"title":"Faisal Al-Dosari","body":"On my way, 10 minutes","sound":"default"},"data":{"order_id":"102","id":1,"name":"Faisal Al-Dosari","type":"chat"},"priority":"high"}',
  );
  const [sent] = await sandbox.requests('fcm/send');
  expect(sent.method).toBe('POST');
  expect(sent.headers).toMatchObject({ authorization: 'key=***', accept: 'application/json', 'content-type': 'application/json' });
  expect(sent.headers['x-localization']).toBeUndefined();
  const [recorded] = await sandbox.call<FcmRecord[]>('GET', '/sandbox/fcm');
  expect(Object.keys(recorded.body)).toEqual(['registration_ids', 'notification', 'data', 'priority']);
  expect(Object.keys(recorded.body.data as object)).toEqual(['order_id', 'id', 'name', 'type']);
  expect(recorded.delivered).toEqual({ success: 2, failure: 0 });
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
  await expect.poll(() => fcmTexts.length).toBe(2);
  expect(JSON.parse(fcmTexts[1]).notification).toEqual({ title: 'Faisal Al-Dosari', body: '📸', sound: 'default' });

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
  // The tokens were still asked only once.
  expect(await sandbox.requests('chat/device-tokens')).toHaveLength(1);
});

test('chat in Arabic: the sides mirror and times stay in English', async ({ page, sandbox }, testInfo) => {
  await useArabic(page);
  await signIn(page, sandbox, PHONES.towing);
  await openChatFromPush(page, sandbox, 'وين وصلت؟');
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Enter message....');
  await page.getByTestId('chat-input').fill('في الطريق');
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByTestId('chat-message-0-text')).toHaveText('في الطريق');
  await expect(page.getByTestId('chat-message-0-date')).toHaveText(
    /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} (AM|PM)$/,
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
