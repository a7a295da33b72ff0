import type { Page } from '@playwright/test';

import { solidPng } from '../sandbox/src/images';
import { openAccount } from './accountKit';
import { expect, PHONES, type RecordedRequest, type SandboxControl, saveScreenshot, signIn, test, useArabic } from './fixtures';
import { storedPicture } from './pictures';

/* The car, bank and services pages, reached through the account overview, against the sandbox. */

/** Chooses `file` in the browser's file chooser that a touch of the picture box opens. */
async function choosePicture(page: Page, box: 'car' | 'license' | 'registration', file: { name: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`car-picture-${box}`).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await expect(page.getByTestId(`car-picture-${box}-picture`)).toBeVisible();
}

async function chooseIn(page: Page, field: string, id: number) {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-row-${id}`).click();
  await expect(page.getByTestId(`${field}-row-${id}`)).toHaveCount(0);
}

/** Opens one row of the account overview. */
async function openFromAccount(page: Page, row: 'account-my-car' | 'account-bank-info' | 'account-my-services') {
  await openAccount(page);
  await page.getByTestId(row).click();
}

/**
 * Whether a sub-service row shows its "chosen" mark (the filled radio or the
 * red check). The web build does not expose the rows' checked state, so the
 * drawn mark is read.
 */
async function markOn(page: Page, group: number, sub: number): Promise<boolean> {
  const source = await page.getByTestId(`services-group-${group}-row-${sub}`).locator('img').getAttribute('src');
  return /\/(selectedRadio|redChecked)[^/]*$/.test(source ?? '');
}

const marks = (page: Page, rows: [number, number][]) => Promise.all(rows.map(([group, sub]) => markOn(page, group, sub)));

const posted = async (sandbox: SandboxControl, path: string): Promise<RecordedRequest[]> =>
  (await sandbox.requests(path)).filter((request) => request.method === 'POST');

const pictures = {
  // A photo of a phone camera's size: it goes out scaled down to 1600 px on its longest side.
  car: { name: 'car.png', buffer: solidPng(4000, 3000, [200, 30, 30]) },
  license: { name: 'license.png', buffer: solidPng(3, 3, [30, 160, 60]) },
  registration: { name: 'registration.png', buffer: solidPng(5, 2, [40, 60, 200]) },
};

test('a car is added with three pictures from the file chooser, then updated without sending them again', async ({
  page,
  sandbox,
}, info) => {
  await signIn(page, sandbox, PHONES.incomplete);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await openFromAccount(page, 'account-my-car');
  await expect(page.getByTestId('car-save')).toHaveText('Save Changes');

  const year = new Date().getFullYear() - 2;
  await page.getByTestId('car-owner-name').fill('Omar Al-Mutairi');
  await chooseIn(page, 'car-brand', 1);
  await chooseIn(page, 'car-model', 12);
  await page.getByTestId('car-plate-number').fill('7788');
  await chooseIn(page, 'car-year', year);
  await choosePicture(page, 'car', pictures.car);
  await choosePicture(page, 'license', pictures.license);
  await choosePicture(page, 'registration', pictures.registration);
  await saveScreenshot(page, 'my-car-en', info.attach.bind(info));

  await page.getByTestId('car-save').click();
  // Back on the overview once the car is stored.
  await expect(page.getByTestId('account-name')).toBeVisible();
  const [added] = await posted(sandbox, 'provider/car/store');
  expect(added.status).toBe(200);
  // Each picture is named by its local (blob:) address (the backend keeps the last segment of a name)
  // and sent as a JPEG drawn again by the app, so its bytes are not those picked; the form still declares "image/png".
  const file = { file: expect.stringMatching(/^[0-9a-f-]{36}$/), type: 'image/png', bytes: expect.any(Number) };
  expect(added.body).toEqual({
    owner_name: 'Omar Al-Mutairi',
    brand_id: '1',
    model_id: '12',
    year: String(year),
    plate_number: '7788',
    'car_image[]': file,
    'license_image[]': file,
    'car_registration[]': file,
  });
  const sent = added.body as Record<string, { bytes: number }>;
  await expect.poll(async () => (await sandbox.requests('provider/car/fetch')).length).toBeGreaterThanOrEqual(2);

  // Opened again: the stored car, its pictures from the backend, and "Edit".
  await page.getByTestId('account-my-car').click();
  await expect(page.getByTestId('car-save')).toHaveText('Edit');
  await expect(page.getByTestId('car-owner-name')).toHaveValue('Omar Al-Mutairi');
  await expect(page.getByTestId('car-picture-license-picture')).toBeVisible();
  // What the backend received: the 4000 x 3000 photo at 1600 x 1200, the small ones at their own size, all JPEG.
  const received = async (box: string) =>
    storedPicture(String(await page.getByTestId(`car-picture-${box}-picture`).locator('img').getAttribute('src')));
  expect(await received('car')).toEqual({ type: 'image/jpeg', width: 1600, height: 1200, bytes: sent['car_image[]'].bytes });
  expect(await received('license')).toEqual({ type: 'image/jpeg', width: 3, height: 3, bytes: sent['license_image[]'].bytes });
  expect(await received('registration')).toEqual({ type: 'image/jpeg', width: 5, height: 2, bytes: sent['car_registration[]'].bytes });
  await page.getByTestId('car-picture-car-remove').click();
  await expect(page.getByTestId('car-picture-car-picture')).toHaveCount(0);
  await page.getByTestId('car-plate-number').fill('9900');
  await page.getByTestId('car-save').click();
  await expect(page.getByTestId('account-name')).toBeVisible();
  const [updated] = await posted(sandbox, 'provider/car/update');
  expect(updated.status).toBe(200);
  expect(updated.body).toEqual({ owner_name: 'Omar Al-Mutairi', brand_id: '1', model_id: '12', year: String(year), plate_number: '9900' });
});

test('bank details are entered once: "Done", and the save button is gone', async ({ page, sandbox }, info) => {
  await signIn(page, sandbox, PHONES.incomplete);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await openFromAccount(page, 'account-bank-info');
  const save = page.getByTestId('bank-save');
  await expect(save).toHaveText('Save Changes');
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('bank-name').fill('Omar Al-Mutairi');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('bank-phone').pressSequentially('5123456789');
  await expect(page.getByTestId('bank-phone')).toHaveValue('512345678');
  await saveScreenshot(page, 'bank-info-en', info.attach.bind(info));
  await save.click();

  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect(save).toHaveCount(0);
  // The screen stays open with what was typed.
  await expect(page.getByTestId('bank-phone')).toHaveValue('512345678');
  const [sent] = await posted(sandbox, 'provider/info/store/bank');
  expect(sent.body).toEqual({ name: 'Omar Al-Mutairi', phone: '512345678' });
  expect(sent.status).toBe(200);
});

test('services are chosen in single choice, then in multiple choice under another main service', async ({ page, sandbox }, info) => {
  await signIn(page, sandbox, PHONES.incomplete);
  await expect(page.getByTestId('home-online-switch')).toBeVisible();
  await openFromAccount(page, 'account-my-services');
  await expect(page.getByTestId('radio-1')).toBeVisible();
  await expect(page.getByTestId(/^services-group-/)).toHaveCount(0);

  // "Towing" allows one sub-service per group.
  await page.getByTestId('radio-1').click();
  await page.getByTestId('services-group-11-row-111').click();
  await page.getByTestId('services-group-11-row-112').click();
  await page.getByTestId('services-group-12-row-122').click();
  const towingRows: [number, number][] = [
    [11, 111],
    [11, 112],
    [12, 121],
    [12, 122],
  ];
  await expect.poll(() => marks(page, towingRows)).toEqual([false, true, false, true]);
  await saveScreenshot(page, 'my-services-en', info.attach.bind(info));
  await page.getByTestId('services-save').click();
  await expect(page.getByText('Service added successfully')).toBeVisible();
  await expect(page.getByTestId('account-name')).toBeVisible();

  // Opened again with the saved choice; "Car service" allows several per group.
  await page.getByTestId('account-my-services').click();
  await expect.poll(() => marks(page, towingRows)).toEqual([false, true, false, true]);
  await page.getByTestId('radio-2').click();
  await page.getByTestId('services-group-22-row-223').click();
  await page.getByTestId('services-group-22-row-221').click();
  await page.getByTestId('services-group-21-row-211').click();
  await expect
    .poll(() =>
      marks(page, [
        [21, 211],
        [21, 212],
        [22, 221],
        [22, 222],
        [22, 223],
      ]),
    )
    .toEqual([true, false, true, false, true]);
  await page.getByTestId('services-save').click();
  await expect(page.getByTestId('account-name')).toBeVisible();

  const saves = await posted(sandbox, 'provider/service/save');
  expect(saves.map((request) => [request.status, request.body])).toEqual([
    [
      200,
      {
        category_id: 1,
        services: [
          { service_id: 11, sub_services: [{ id: 112 }] },
          { service_id: 12, sub_services: [{ id: 122 }] },
        ],
      },
    ],
    [
      200,
      {
        // The towing choices are not in the car-service groups: left out.
        category_id: 2,
        services: [
          { service_id: 22, sub_services: [{ id: 223 }] },
          { service_id: 22, sub_services: [{ id: 221 }] },
          { service_id: 21, sub_services: [{ id: 211 }] },
        ],
      },
    ],
  ]);
});

for (const language of ['en', 'ar'] as const) {
  test(`a provider with complete details sees its stored car, bank details and services (${language})`, async ({ page, sandbox }, info) => {
    if (language === 'ar') await useArabic(page);
    await signIn(page, sandbox, PHONES.towing);
    await expect(page.getByTestId('home-online-switch')).toBeVisible();
    const attach = info.attach.bind(info);

    await openFromAccount(page, 'account-my-car');
    await expect(page.getByTestId('car-save')).toHaveText(language === 'ar' ? 'تعديل' : 'Edit');
    await expect(page.getByTestId('car-picture-car-picture')).toBeVisible();
    await saveScreenshot(page, `my-car-stored-${language}`, attach);
    await page.getByTestId('header-back').last().click();

    await page.getByTestId('account-bank-info').click();
    await expect(page.getByTestId('bank-phone')).not.toHaveValue('');
    await expect(page.getByTestId('bank-save')).toHaveCount(0);
    await saveScreenshot(page, `bank-info-stored-${language}`, attach);
    await page.getByTestId('header-back').last().click();

    await page.getByTestId('account-my-services').click();
    await expect(page.getByTestId(/^services-group-\d+-heading$/).first()).toBeVisible();
    // The provider's details are complete: its services cannot be saved again.
    await expect(page.getByTestId('services-save')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('services-save')).toHaveText(language === 'ar' ? 'حفظ' : 'Save Changes');
    await saveScreenshot(page, `my-services-stored-${language}`, attach);
  });
}
