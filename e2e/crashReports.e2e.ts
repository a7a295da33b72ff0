import { expect, openApp, PHONES, test } from './fixtures';

test('the start fetches no crash-report code; the first failed request fetches it and its report reaches the sink', async ({
  page,
  sandbox,
  consoleGuard,
}) => {
  const scripts: string[] = [];
  // Attached before `openApp`, or the start bundle would go uncounted.
  page.on('request', (request) => {
    if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(request.url())) scripts.push(request.url());
  });
  consoleGuard.allow(/Failed to load resource: the server responded with a status of 500/);
  await openApp(page);
  // The start bundle alone: Sentry is a file of its own, not yet asked for.
  expect(scripts).toHaveLength(1);
  expect(await sandbox.call<unknown[]>('GET', '/sandbox/sentry')).toEqual([]);

  await sandbox.fault({ path: 'provider/auth/login', status: 500, body: { message: 'Server Error' } });
  await page.getByTestId('login-phone-input').fill(PHONES.towing);
  await page.getByTestId('login-send-otp').click();
  await expect.poll(async () => (await sandbox.call<unknown[]>('GET', '/sandbox/sentry')).length).toBe(1);
  // The report has arrived by now, so the script that sent it is already counted.
  expect(scripts).toHaveLength(2);
  const [report] = await sandbox.call<unknown[]>('GET', '/sandbox/sentry');
  expect(JSON.stringify(report)).toContain('API_ERROR');
});

test('a report names the build it came from and carries the update id, channel and runtime version as tags', async ({
  page,
  sandbox,
  consoleGuard,
}) => {
  consoleGuard.allow(/Failed to load resource: the server responded with a status of 500/);
  await openApp(page);
  await sandbox.fault({ path: 'provider/auth/login', status: 500, body: { message: 'Server Error' } });
  await page.getByTestId('login-phone-input').fill(PHONES.towing);
  await page.getByTestId('login-send-otp').click();
  await expect.poll(async () => (await sandbox.call<unknown[]>('GET', '/sandbox/sentry')).length).toBe(1);

  type Recorded = { items: { type: string; payload: { release?: string; dist?: string; tags?: Record<string, string> } }[] };
  const [report] = await sandbox.call<Recorded[]>('GET', '/sandbox/sentry');
  const event = report.items.find((item) => item.type === 'event')?.payload;
  // The web build has no package id or build number (the slug and "web" stand in) and runs its own
  // code: no update, no channel; the runtime version is the app's version.
  expect(event?.release).toBe('vorlane-provider@1.0.0+web');
  expect(event?.dist).toBe('web');
  expect(event?.tags).toMatchObject({
    type: 'API_ERROR',
    'expo-update-id': 'embedded',
    'expo-channel': 'none',
    'expo-runtime-version': '1.0.0',
  });
});
