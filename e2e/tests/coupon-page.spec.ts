/*
 * Takes an account that may type coupon codes through the phone app's coupon page: a code that is
 * credited, codes that are refused, the daily limit and a scan. openCouponPage supplies the
 * account and the page's controls, and newCoupon puts a fresh coupon into the database. Results
 * are checked twice, in the message on the screen and in the ledger through creditedTo. A message
 * has to be closed with ok() before the page can be used again.
 */
import type { Page } from '@playwright/test';
import { createUser, db } from '../support/fixtures.js';
import { expect, test } from '../support/camera.js';
import { creditedTo, messageBox, newCoupon, openCouponPage, scannedToday } from '../support/scan-road.js';

/**
 * Gives the tag names of the pages in the app's navigation, oldest first, or an empty list while
 * there is no navigation element.
 */
const pagesInStack = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelector('ion-app > ion-nav')?.children ?? []).map((p) => p.localName));

test.describe('coupon page', () => {
  test('an account with manual permission types a code: no limit test, then a new dashboard with the points', async ({
    page,
  }) => {
    const { user, total, requests, coupon, field, submit } = await openCouponPage(page);
    const before = Number(await total.textContent());
    // The page has recorded its requests so far, and the question about scan permission is not
    // among them.
    expect(requests.filter((p) => p.endsWith('/get_qr_permission'))).toEqual([]);

    await submit.click();
    await expect(coupon.locator('.required')).toHaveText('Required');
    const box = messageBox(page);
    await expect(box.text).toHaveText('Please Enter Coupon Code');
    await box.ok();

    const code = newCoupon(30);
    await field.fill(code);
    await expect(coupon.locator('.required')).toHaveCount(0);
    await submit.click();
    await expect(box.title).toHaveText('Success!');
    await expect(box.text).toHaveText('30 points has been added into your wallet');
    await box.ok();
    // The list must hold exactly one entry, so a coupon credited twice would fail as well.
    expect(creditedTo(code)).toEqual([{ user: user.id, points: 30 }]);

    // The app puts a new dashboard on top and does not go back to the first, so two page-home
    // elements exist and the new total is read from the last.
    await expect.poll(() => pagesInStack(page)).toEqual(['page-home', 'page-coupan-code', 'page-home']);
    const newTotal = page.locator('page-home').last().locator('.counter-total .counter-value');
    await expect(newTotal).toHaveText(String(before + 30));
  });

  test('refused codes get their messages and the page stays as it was', async ({ page }) => {
    const { user, coupon, field, submit } = await openCouponPage(page);
    const used = newCoupon(10);
    const other = createUser();
    // A ledger row of another account that points at the coupon is what makes the code count as
    // used. The coupon's id comes from the select, so an unknown code would insert nothing.
    db()
      .prepare(
        "insert into points_ledger (karigar_id, kind, points, coupon_id, day, created_at) select ?, 'coupon', 10, id, ?, ? from coupon where code = ?",
      )
      .run(other.id, '2026-12-31', new Date().toISOString(), used);
    // One code for each reason to refuse: used by someone else, unknown, limited to another area,
    // and worth 0 points.
    const cases: [string, string][] = [
      [used, 'Coupon Already Used'],
      ['NO-SUCH-CODE', 'Invalid Coupon Code'],
      [newCoupon(10, ['Goa']), 'This Coupon Code is not applicable in your Area'],
      [newCoupon(0), "This Coupon Code doesn't contain any Value"],
    ];
    const box = messageBox(page);
    for (const [code, message] of cases) {
      await field.fill(code);
      await submit.click();
      await expect(box.text).toHaveText(message);
      await expect(box.title).toHaveText('Alert!');
      await box.ok();
      // The refused code stays in the field, and fill replaces it in the next round.
      await expect(field).toHaveValue(code);
      await expect(coupon).toBeVisible();
    }
    expect(await pagesInStack(page)).toEqual(['page-home', 'page-coupan-code']);

    // An account suspected since it reached the page gets the dashboard's status explanation, nothing credited.
    db().prepare("update karigar set status = 'Suspect' where id = ?").run(user.id);
    const fresh = newCoupon(10);
    await field.fill(fresh);
    await submit.click();
    await expect(box.title).toHaveText('Sorry!');
    await expect(box.alert.locator('.alert-message')).toContainText('“Suspect”');
    await expect(box.alert.locator('.alert-message')).toContainText('You can only scan the coupon codes when');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(creditedTo(fresh)).toEqual([]);
  });

  test('an account with manual permission over the daily limit is told so, and nothing is credited', async ({
    page,
  }) => {
    const { user, field, submit, coupon } = await openCouponPage(page);
    const code = newCoupon(20);
    await test.step("the day's limit is used up by earlier credits", () => {
      // The credits are added after the page has opened, so the refusal has to come from a check
      // made when the code is sent.
      scannedToday(user.id, 10);
    });
    await test.step('a typed code is refused with the limit message', async () => {
      await field.fill(code);
      await submit.click();
      const box = messageBox(page);
      await expect(box.title).toHaveText('Alert!');
      await expect(box.text).toHaveText('You have exceed the daily QR scan limit');
      await box.ok();
    });
    await test.step('the page stays with the code, which is not credited', async () => {
      await expect(field).toHaveValue(code);
      await expect(coupon).toBeVisible();
      expect(creditedTo(code)).toEqual([]);
    });
  });

  test('a code scanned from the coupon page is credited', async ({ openWithCamera }) => {
    const code = newCoupon(15);
    // The camera page must be opened with the code before the coupon page is reached, since the
    // scan reads what this camera shows.
    const page = await openWithCamera(code);
    const { user, coupon, field } = await openCouponPage(page);
    await coupon.locator('button.scan').click();
    const box = messageBox(page);
    await expect(box.text).toHaveText('15 points has been added into your wallet');
    await expect(page.locator('.barcode-scanner')).toHaveCount(0);
    // A scanned code is sent straight on and does not pass through the text field.
    await expect(field).toHaveValue('');
    expect(creditedTo(code)).toEqual([{ user: user.id, points: 15 }]);
  });
});
