import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/camera.js';
import { messageBox, newCoupon, openCouponPage } from '../support/scan-road.js';

const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

function tabsOf(page: Page) {
  const tabs = page.locator('page-main-tabs');
  const button = (tab: string) => tabs.locator(`ion-tab-button[data-tab=${tab}]`);
  const shown = (tab: string) => tabs.locator(`ion-tab[data-tab=${tab}]`);
  return {
    tabs,
    button,
    shown,
    titles: tabs.locator('.tab-title'),
    expectSelected: (tab: string) => expect(button(tab)).toHaveClass(/tab-selected/),
  };
}

test.describe('the tab container', () => {
  test('opened by a scanned credit: five tabs, the centre menu, back on the roots, the titles in Hindi', async ({
    openWithCamera,
  }) => {
    const code = newCoupon(15);
    const page = await openWithCamera(code);
    const t = tabsOf(page);

    await test.step('a code scanned on the coupon page opens the tabs on the dashboard', async () => {
      const { coupon } = await openCouponPage(page, { language: 'en' });
      await coupon.locator('button.scan').click();
      await messageBox(page).ok();
      await expect(t.tabs).toBeVisible();
      await t.expectSelected('home');
      await expect(t.shown('home').locator('page-home .tile')).toHaveCount(21);
    });

    await test.step('the tab bar reads its four titles in English around the centre button', async () => {
      await expect(t.titles).toHaveText(['HOME', 'GIFT GALLERY', 'HISTORY', 'PROFILE']);
      await expect(t.button('menu').locator('.centre-button img')).toBeVisible();
    });

    await test.step('the centre button shows the menu of the information pages', async () => {
      await t.button('menu').click();
      await t.expectSelected('menu');
      await expect(t.shown('menu').locator('page-main-home .menu-label')).toHaveText([
        'Tavelon Decorative Laminates',
        'Latest News',
        'Videos',
        'Contact Us',
        'FAQ',
      ]);
    });

    await test.step('back on the menu selects the first tab', async () => {
      await pressBack(page);
      await t.expectSelected('home');
    });

    await test.step('in the gift tab, back pops a pushed page, then selects the first tab', async () => {
      await t.button('gifts').click();
      const list = t.shown('gifts').locator('page-gift-list');
      await expect(list.locator('.gift-row').first()).toBeVisible();
      await list.locator('.gift-row').first().click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      await pressBack(page);
      await expect(t.shown('gifts').locator('page-gift-detail')).toHaveCount(0);
      await t.expectSelected('gifts');
      await pressBack(page);
      await t.expectSelected('home');
    });

    await test.step('a tab left with a pushed page returns to its root', async () => {
      await t.button('gifts').click();
      await t.shown('gifts').locator('page-gift-list .gift-row').first().click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      await t.button('home').click();
      await t.button('gifts').click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toHaveCount(0);
      await expect(t.shown('gifts').locator('page-gift-list')).toBeVisible();
    });

    await test.step('the redeem history tab shows its page', async () => {
      await t.button('history').click();
      await expect(t.shown('history').locator('page-transaction')).toBeVisible();
      await t.button('home').click();
    });

    await test.step('a language change on the first tab puts the titles in Hindi; HISTORY stays', async () => {
      await t.shown('home').locator('page-home').getByText('Change Language').click();
      const choice = t.shown('home').locator('page-language');
      await choice.locator('ion-radio[value=hin]').click();
      await choice.getByRole('button', { name: hin['Continue'] }).click();
      await page.locator('ion-alert').getByRole('button', { name: hin['Yes'] }).click();
      await expect(t.titles).toHaveText([hin['HOME'], hin['GIFT GALLERY'], 'HISTORY', hin['PROFILE']]);
      await t.button('menu').click();
      await expect(t.shown('menu').locator('page-main-home .menu-label').nth(1)).toHaveText(hin['Latest News']);
    });
  });
});
