/*
 * Registers the same Playwright scenarios twice, in English and in Arabic, by looping over the
 * languages and taking the expected words from one table. A scenario signs in with a sandbox
 * phone, brings about a state through the sandbox's control calls or the page itself, and waits
 * for the page to show it. Clocks, faults and event listeners must be in place before the step
 * they are meant to affect. States under audit are checked by axe first and captured next, so a
 * passing state has to last through both. Where the backend matters, the bodies the sandbox
 * received are compared as well.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { solidPng } from '../sandbox/src/images';
import { expect, PHONES, type SandboxControl, saveScreenshot, signIn, test, untilStill, useArabic } from './fixtures';

/*
 * What the screens say when something closes, changes, waits or fails: the
 * 40 s close, an administration cancel, location refused, a proposal waiting
 * for its answer, an upload on its way, a list slow or failing. In both
 * languages, driven through the sandbox's control API; axe finds nothing
 * serious on the new states (colour contrast aside) and each lands in artifacts/.
 */

type Language = 'en' | 'ar';

/**
 * The tests read their words through TEXTS[language], so a key has to exist under both languages
 * to be usable there. Order numbers are part of the text: the cancelled entries name order 102,
 * the order that test opens.
 */
const TEXTS = {
  en: {
    closed: 'The request has closed',
    closedBadge: 'Closed',
    cancelled: 'Order 102 was cancelled',
    ok: 'OK',
    locationQuestion: 'Location is off',
    planned: 'Use the planned drop-off',
    locationHint: "Allow this site to use your location in the browser's site settings, then reload the page",
    locationOff: 'Location is off: the customer cannot see you',
    waiting: "Waiting for the customer's answer",
    answered: 'user response on upgrade request',
    noMessages: 'No messages yet',
    failed: 'The orders could not be loaded',
    retry: 'Try again',
  },
  ar: {
    closed: 'انتهت مهلة الطلب',
    closedBadge: 'انتهت المهلة',
    cancelled: 'تم إلغاء الطلب 102',
    ok: 'حسنًا',
    locationQuestion: 'الموقع متوقف',
    planned: 'استخدم موقع التوصيل المحدد',
    locationHint: 'اسمح لهذا الموقع باستخدام موقعك من إعدادات الموقع في المتصفح، ثم أعد تحميل الصفحة',
    locationOff: 'الموقع متوقف: لا يستطيع العميل رؤيتك',
    waiting: 'بانتظار رد العميل',
    answered: 'رد العميل على طلب الترقية',
    noMessages: 'لا توجد رسائل بعد',
    failed: 'تعذر تحميل الطلبات',
    retry: 'حاول مرة أخرى',
  },
} as const;

/** No serious or critical finding of axe on the screen as it stands (colour contrast is the palette's, reviewed elsewhere). */
async function audit(page: Page, what: string): Promise<void> {
  // Axe analyses the whole document in its current state and does not wait for the app, so callers
  // first wait for the state they want to check.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Moderate and minor findings are dropped. The rest become one line per rule with the selectors
  // of its nodes, for example "button-name: #a, #b" for two buttons without a name.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  // Comparing the list itself with [] rather than its length makes a failure print the rules and
  // selectors.
  expect(serious, `axe findings on ${what}`).toEqual([]);
}

/** The shown copy of an element whose screen may also lie, hidden, lower in the stack. */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** The details screen in front (the home stays drawn under it). */
const details = (page: Page) => page.getByTestId('towing-details');

/**
 * Gives the bodies of the recorded requests that match the given part of a path, so a test can
 * compare the complete list: an extra request fails it just as a missing one does.
 */
const posted = async (sandbox: SandboxControl, part: string) => (await sandbox.requests(part)).map((request) => request.body);

// The loop runs while the file is loaded and registers a full set of tests per language.
// "satisfies" checks the entries against Language while keeping their literal types.
for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  const texts = TEXTS[language];
  // The language ends the name so that the two runs do not overwrite each other: "list-failed"
  // becomes "notice-list-failed-ar" in Arabic. The type of attach is taken from saveScreenshot and
  // follows it if it changes.
  const shot = (page: Page, name: string, attach: Parameters<typeof saveScreenshot>[2]) =>
    saveScreenshot(page, `notice-${name}-${language}`, attach);

  test.describe(`notices in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    test.beforeEach(async ({ page }) => {
      if (language === 'ar') await useArabic(page);
    });

    test('an unanswered request closes at 40 s with a toast, and its card is marked closed', async ({ page, sandbox }, info) => {
      // The clock is replaced before the app loads, so the timers the page starts are under the
      // test's control and the 40 s need not be waited out.
      await page.clock.install();
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      // The order is created once the home is on screen, so it reaches a driver who is already
      // signed in.
      const { order } = await sandbox.createOrder(PHONES.towing, 'towing');
      await page.getByTestId(`order-card-${order.id}`).click();
      await expect(page.getByTestId('towing-details-id')).toHaveText(String(order.id));
      // The limit is approached from both sides: 39 s forward must leave the request open, and 1 s
      // more makes 40 s and must close it. The installed clock also runs on by itself, so slow
      // steps added before this check eat into that one second.
      await page.clock.fastForward(39_000);
      await expect(page.getByText(texts.closed)).toHaveCount(0);
      await page.clock.fastForward(1_000);
      await expect(page.getByText(texts.closed)).toBeVisible();
      await expect(page.getByTestId('towing-details-card')).toHaveCount(0);
      // Taken directly after the toast was seen, since the checks below do not wait for it to
      // stay.
      await page.screenshot({ path: `artifacts/notice-request-closed-toast-${language}.png` });

      const card = page.getByTestId(`order-card-view-${order.id}`);
      await expect(card.getByTestId('order-closed')).toHaveText(texts.closedBadge);
      await expect(page.getByTestId(`order-card-${order.id}`)).toHaveAttribute('aria-disabled', 'true');
      await audit(page, 'the home with a closed request');
      await shot(page, 'request-closed', info.attach.bind(info));
      // The backend still holds it as pending: nothing was posted for it.
      expect(await posted(sandbox, 'towing/update')).toEqual([]);
    });

    test('an administration cancel on an open details screen is a dialog the driver closes, once', async ({ page, sandbox }, info) => {
      await signIn(page, sandbox, PHONES.towing);
      await page.getByTestId('order-card-102').click();
      await expect(page.getByTestId('towing-details-id')).toHaveText('102');
      // The change is made on the sandbox while the details are open; nothing is pressed in the
      // page, so the dialog has to come from the app's own reaction.
      await sandbox.call('POST', '/sandbox/orders/102/admin', { status: 'cancelled_by_admin' });
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog.getByRole('heading')).toHaveText(texts.cancelled);
      await expect(page.getByTestId('towing-details-card')).toHaveCount(0);
      await audit(page, 'the cancel dialog');
      await shot(page, 'admin-cancel-dialog', info.attach.bind(info));
      await dialog.getByTestId('confirm-dialog-ok').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('home-order-list')).toBeVisible();
      // A second dialog could open a moment after the first has closed. The page is left to settle
      // and the count is taken again; the check above alone would pass too early to notice it.
      await untilStill(page);
      await expect(dialog).toHaveCount(0);
    });

    test.describe('with the location refused in the browser', () => {
      // Geolocation is left out of the granted permissions, which is what puts the tests of this
      // group in the refused state.
      test.use({ permissions: ['notifications'] });

      test('a towing job under way shows the banner on the home and the details; "Arrived" asks, and the planned drop-off takes the job to Waiting Payment', async ({
        page,
        sandbox,
      }, info) => {
        await signIn(page, sandbox, PHONES.towing);
        // The home says it too, while a towing job is under way.
        await expect(page.getByTestId('location-off-banner')).toContainText(texts.locationOff);
        await shot(page, 'location-off-home', info.attach.bind(info));
        await page.getByTestId('order-card-102').click();
        await expect(page.getByTestId('towing-details-id')).toHaveText('102');
        // Looked up inside the details screen because the home's own banner can still be in the
        // page beneath it, and a locator matching two elements fails Playwright's strict mode.
        const banner = details(page).getByTestId('location-off-banner');
        await expect(banner).toContainText(texts.locationOff);
        // A page cannot open the browser's settings: it says where to look.
        await expect(details(page).getByTestId('location-off-hint')).toBeVisible();
        await expect(details(page).getByTestId('location-off-settings')).toHaveCount(0);
        await audit(page, 'the location banner');
        await shot(page, 'location-off', info.attach.bind(info));
        // Screens lower in the stack may hold a back button with the same test id, so the visible
        // one is picked.
        await shown(page, 'header-back').click();

        await page.getByTestId('order-card-103').click();
        await expect(page.getByTestId('towing-details-id')).toHaveText('103');
        await expect(details(page).getByTestId('location-off-banner')).toBeVisible();
        await page.getByTestId('towing-details-action-arrived').click();
        // Location off never blocks the arrival: the planned drop-off stands in for the position.
        const question = page.getByTestId('confirm-dialog');
        await expect(question.getByRole('heading')).toHaveText(texts.locationQuestion, { timeout: 10_000 });
        await expect(page.getByTestId('confirm-dialog-message')).toHaveText(texts.locationHint);
        await audit(page, 'the location question');
        await shot(page, 'location-off-question', info.attach.bind(info));
        await page.getByTestId('confirm-dialog-confirm').click();
        await expect(page.getByTestId('confirm-dialog-confirm')).toHaveCount(0);
        await expect(page.getByTestId('towing-details-action-waiting_payment')).toBeVisible();
        // The expected position is read from the order itself instead of being written out here.
        // The pair is taken as latitude first, the reverse of the GeoJSON order, and swapping the
        // names would break the comparison below.
        const planned = await sandbox.call<{ destination_location: { coordinates: [number, number] } }>('GET', '/sandbox/orders/103');
        const [latitude, longitude] = planned.destination_location.coordinates;
        // The whole list is compared, so the arrival must have been posted exactly once and with
        // the planned coordinates. This stands before the next step is pressed, while the arrival
        // is the one update expected.
        expect(await posted(sandbox, 'towing/update')).toEqual([
          { order_id: 103, action: 'arrived', final_drop_off_address: { latitude, longitude } },
        ]);
        await page.getByTestId('towing-details-action-waiting_payment').click();
        await expect(page.getByTestId('towing-details-card').getByTestId('order-status')).toHaveText(
          language === 'en' ? 'Waiting Payment' : 'انتظار الدفع',
        );
      });

      test('a request not yet taken shows no banner', async ({ page, sandbox }) => {
        await signIn(page, sandbox, PHONES.towing);
        await page.getByTestId('order-card-101').click();
        await expect(page.getByTestId('towing-details-id')).toHaveText('101');
        // A count of 0 is met at once on a screen that is still loading, so the accept button is
        // awaited before the banner's absence is checked.
        await expect(page.getByTestId('towing-details-action-accept')).toBeVisible();
        await expect(details(page).getByTestId('location-off-banner')).toHaveCount(0);
      });
    });

    test('a proposal waits for the customer, and the answer ends the wait', async ({ page, sandbox }, info) => {
      await signIn(page, sandbox, PHONES.carService);
      await page.getByTestId('order-card-202').click();
      await expect(page.getByTestId('details-order-id')).toHaveText('#202');
      await expect(page.getByText(texts.waiting)).toHaveCount(0);
      await page.getByTestId('details-upgrade').click();
      await page.getByTestId('upgrade-select').click();
      await page.getByTestId('upgrade-select-row-212').click();
      // Listening starts before the proposal is sent, because a console message logged before
      // waitForEvent is called would be missed.
      const joined = page.waitForEvent('console', {
        predicate: (message) => message.text() === 'subscribed to private-provider-order.202',
      });
      await page.getByTestId('upgrade-send').click();
      await expect(page.getByTestId('details-upgrade-waiting')).toContainText(texts.waiting);
      await expect(page.getByTestId('details-upgrade')).toHaveAttribute('aria-disabled', 'true');
      // The answer below is sent after the page has reported its subscription to the order's
      // channel. Without this wait it could go out before the page was listening.
      await joined;
      await audit(page, 'the waiting state');
      await shot(page, 'upgrade-waiting', info.attach.bind(info));

      await sandbox.call('POST', '/sandbox/orders/202/upgrade-answer', { accept: true });
      await expect(page.getByText(texts.answered)).toBeVisible();
      await expect(page.getByText(texts.waiting)).toHaveCount(0);
      await expect(page.getByTestId('details-upgrade')).not.toHaveAttribute('aria-disabled', 'true');
    });

    test('an empty chat says so; a held upload shows the placeholder, the paper clip refused, until it lands', async ({
      page,
      sandbox,
    }, info) => {
      await signIn(page, sandbox, PHONES.towing);
      await page.getByTestId('order-card-102').click();
      await shown(page, 'towing-details-chat').click();
      await expect(page.getByTestId('chat-empty')).toHaveText(texts.noMessages);
      await audit(page, 'the empty chat');
      await shot(page, 'chat-empty', info.attach.bind(info));

      // The delay is set before a file is chosen. Its 8 s are the time in which the placeholder,
      // the disabled buttons, the audit and the screenshot must all fit.
      await sandbox.call('POST', '/sandbox/faults', { path: 'chat/files', delayMs: 8000 });
      // The promise is created before the click and awaited after it, so the chooser event cannot
      // slip past.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-attach').click();
      await (await chooser).setFiles({ name: 'dashboard.png', mimeType: 'image/png', buffer: solidPng(24, 16, [226, 39, 38]) });
      await expect(page.getByTestId('chat-uploading')).toBeVisible();
      await expect(page.getByTestId('chat-attach')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('chat-send')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('chat-empty')).toHaveCount(0);
      await audit(page, 'the upload placeholder');
      await shot(page, 'chat-uploading', info.attach.bind(info));
      // Seeing the placeholder again after the capture shows that the upload was still held while
      // the audit and the screenshot were made.
      await expect(page.getByTestId('chat-uploading')).toBeVisible();

      // The 15 s allowance outlasts the 8 s delay. The image is message 0 because the chat was
      // empty before it.
      await expect(page.getByTestId('chat-message-0-image')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('chat-uploading')).toHaveCount(0);
      await expect(page.getByTestId('chat-attach')).not.toHaveAttribute('aria-disabled', 'true');
    });

    test('a list delayed by a fault shows the indicator, then its cards', async ({ page, sandbox }, info) => {
      // Set before signing in, so that the home's first fetch of the list is already the delayed
      // one.
      await sandbox.call('POST', '/sandbox/faults', { path: 'provider/order/action/towing/fetch/all', delayMs: 8000 });
      await signIn(page, sandbox, PHONES.towing);
      await expect(page.getByTestId('home-list-loading')).toBeVisible();
      await expect(page.getByTestId('order-card-view-102')).toHaveCount(0);
      await audit(page, 'the list loading');
      await shot(page, 'list-loading', info.attach.bind(info));
      // Still loading after the capture, so the screenshot shows the indicator and not the cards.
      await expect(page.getByTestId('home-list-loading')).toBeVisible();
      await expect(page.getByTestId('order-card-view-102')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('home-list-loading')).toHaveCount(0);
    });

    test('a list answered 500 shows the message and Try again, which brings the cards', async ({ page, sandbox, consoleGuard }, info) => {
      // The browser logs a failed load itself, with the words "status of 500", so that message has
      // to be allowed before the fault can occur.
      consoleGuard.allow(/status of 500/);
      // No later call removes this fault, yet the retry has to succeed: the test relies on it no
      // longer applying by the time the button is pressed.
      await sandbox.fault({
        path: 'provider/order/action/towing/fetch/all',
        status: 500,
        body: { data: null, message: 'Server Error', code: 500 },
      });
      await signIn(page, sandbox, PHONES.towing);
      const failure = page.getByTestId('home-list-failure');
      await expect(failure).toContainText(texts.failed);
      // Found by role and name, so the button must be exposed as one to assistive technology and
      // carry the label of the current language.
      const retry = page.getByRole('button', { name: texts.retry });
      await expect(retry).toBeVisible();
      await expect(page.getByTestId('order-card-view-102')).toHaveCount(0);
      await audit(page, 'the list failure');
      await shot(page, 'list-failed', info.attach.bind(info));

      await retry.click();
      await expect(page.getByTestId('order-card-view-102')).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  });
}
