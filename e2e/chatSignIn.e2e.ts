/*
 * Checks that signing in asks the backend once for a chat token, with a bearer token attached, and
 * that a customer's message then reaches the home.
 */
import { expect, PHONES, signIn, test } from './fixtures';

test('the signed-in app signs the chat database in with the backend’s custom token', async ({ page, sandbox }) => {
  const tokenRequests: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => {
    // A missing header is kept as an empty string, so the request still counts but fails the
    // Bearer pattern below.
    if (request.url().endsWith('/api/v1/chat/token')) tokenRequests.push(request.headers().authorization ?? '');
  });
  page.on('console', (message) => logs.push(message.text()));

  await signIn(page, sandbox, PHONES.towing);
  await expect.poll(() => tokenRequests.length).toBe(1);
  expect(tokenRequests[0]).toMatch(/^Bearer \S+$/);
  // The chat works on that sign-in: the customer's message reaches the open home as a chat toast.
  await sandbox.call('POST', '/sandbox/chat/102', { content: 'Are you near?' });
  await expect(page.getByTestId('toast-successText2')).toHaveText('Are you near?');
  expect(logs.filter((line) => line.startsWith('chat sign-in failed'))).toEqual([]);
});
