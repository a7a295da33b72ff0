import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the menu from the home screen and waits for it. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/** From the home screen through the menu to the account overview. */
export async function openAccount(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu-my-account').click();
  await expect(page.getByTestId('account-name')).toBeVisible();
}
