/*
 * Follows points from a typed coupon to the history, the credit's detail and the offer, and checks
 * how an offer's balance decides which gifts are marked as affordable. Coupons and ledger rows are
 * written straight into the database, so the expected sums are known beforehand. An offer's
 * balance is its own points plus a tenth of the referral points, whereas the history counts
 * referral points in full. The steps within a test build on each other: each one starts on the
 * page where the one before it stopped.
 */
import { expect, test, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { createUser, db } from '../support/fixtures.js';
import { openDashboardOf, openOffer } from '../support/redeem.js';
import { indiaToday, messageBox, openCouponPage } from '../support/scan-road.js';

/** A coupon of the open demo offer with a product code and no finish. */
function offerCoupon(points: number): string {
  // Six random bytes give 12 hex digits, so a code has 15 characters and does not clash with codes
  // left by earlier runs.
  const code = 'E2E' + randomBytes(6).toString('hex').toUpperCase();
  db()
    .prepare(
      "insert into coupon (code, points, offer_id, states, product_code, created_at) values (?, ?, ?, '[\"Rajasthan\"]', 'TL-7001', ?)",
    )
    .run(code, points, openOffer(), new Date().toISOString());
  // The caller needs the code twice: to type it on the coupon page and to find it again in the
  // credit's detail.
  return code;
}

/** A ledger row for the user, as a credit or an operator's adjustment would leave it. */
function ledger(userId: number, kind: 'referral' | 'adjust', points: number, offerId: number | null = null): void {
  // Without an offer id the row belongs to no offer, which is how the referral credits here are
  // written; the adjustments name the offer whose balance they raise.
  db()
    .prepare(
      'insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, kind, points, offerId, indiaToday(), new Date().toISOString());
}

function endedOffer(): number {
  // Takes the offer with the earliest end date and does not compare it with today, so the demo
  // data must hold one that is already over. With no offer at all, reading the id would throw.
  return (db().prepare('select id from offer order by end_date asc limit 1').get() as { id: number }).id;
}

/**
 * For example, '2027-03-05' becomes '5 March 2027', without a leading zero.
 */
const longDate = (day: string) =>
  new Date(`${day}T00:00:00`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

/** The points boxes of an offer's gift rows: price and whether it carries the affordability mark. */
const marks = (page: Page) =>
  page
    .locator('page-offers .points-box')
    .evaluateAll((boxes) =>
      boxes.map(
        (b) =>
          `${b.querySelector('.points-value')?.textContent?.trim()}${b.classList.contains('affordable') ? '+' : '-'}`,
      ),
    );

test.describe('points and offers', () => {
  test('a typed coupon is credited and shown in the points history, with its detail and its offer', async ({
    page,
  }) => {
    const { user, field, submit } = await openCouponPage(page, { language: 'en' });
    // The referral row is added once the coupon page is open but before the code is sent, so it is
    // the older credit and stands beneath the coupon's.
    ledger(user.id, 'referral', 20);
    const code = offerCoupon(50);

    await test.step('the code typed on the coupon page is credited', async () => {
      await field.fill(code);
      await submit.click();
      const box = messageBox(page);
      await expect(box.text).toHaveText('50 points has been added into your wallet');
      await box.ok();
    });

    const history = page.locator('page-point-list');
    await test.step('the history shows the balance and the credit on top, the referral credit beneath', async () => {
      // Ionic can keep earlier pages in the document, so the last home page is the one to use.
      const home = page.locator('page-home').last();
      await home.locator('button.tile', { has: page.locator('.tile-label', { hasText: 'Scan History' }) }).click();
      // In the history the referral counts in full: 50 + 20 = 70.
      await expect(history.locator('.balance-value')).toHaveText('70');
      await expect(history.locator('.last-updated')).toHaveText(`Last updated ${longDate(indiaToday())}`);
      await expect(history.locator('.credit-value')).toHaveText(['50', '20']);
      // The second row has no date to compare: a referral credit shows its label in that place.
      await expect(history.locator('.credit-date')).toHaveText([longDate(indiaToday()), 'Referral Point']);
    });

    const detail = page.locator('page-point-detail');
    await test.step("the credit's detail shows the coupon and the offer it was credited under", async () => {
      await history.locator('.credit-row').first().click();
      await expect(detail.locator('.points')).toHaveText('50 Point');
      await expect(detail.locator('.coupon-code')).toHaveText(code);
      await expect(detail.locator('.product-code')).toHaveText('Product Code : TL-7001');
      // The coupon was inserted without a finish, so the page has to fill the gap with N/A.
      await expect(detail.locator('.finish')).toHaveText('Finish : N/A');
      await expect(detail.locator('.offer-title')).toHaveText('Tavelon Karigar Utsav');
      await expect(detail.locator('.offer-code')).toHaveText('TKU2027');
    });

    await test.step('the offer card opens the offer with the balance the credit gave', async () => {
      await detail.locator('.offer-card').click();
      const offer = page.locator('page-offers');
      // Here only a tenth of the referral counts: 50 + 2 = 52. The gift of 40 points is therefore
      // marked and the one of 60 is not.
      await expect(offer.locator('.offer-balance')).toHaveText('Balance Points : 52');
      expect((await marks(page)).slice(0, 2)).toEqual(['40+', '60-']);
    });
  });

  test("the offer list, each offer's balance and affordability marks, its term picture and its terms", async ({
    page,
  }) => {
    const user = createUser({ language: 'en' });
    ledger(user.id, 'adjust', 100, openOffer());
    ledger(user.id, 'adjust', 25, endedOffer());
    // This credit has no offer, so its tenth, 3.5, goes into the balance of both offers below.
    ledger(user.id, 'referral', 35);
    const { tile } = await openDashboardOf(page, user.id);
    const list = page.locator('page-offer-list');
    const offer = page.locator('page-offers');

    await test.step('the list holds the open offer and the ended one the user has points in', async () => {
      await tile('Offers').click();
      await expect(list.locator('.offer-title')).toHaveText(['Tavelon Karigar Utsav', 'Tavelon Diwali Dhamaka']);
      await expect(list.locator('.offer-valid').first()).toHaveText(/^Valid Upto : \d{1,2} [A-Z][a-z]+ \d{4}$/);
    });

    await test.step('the open offer: 100 + 10 % of 35 = 103.5, so only the gifts up to 103 points are marked', async () => {
      await list.locator('.offer-row').first().click();
      await expect(offer.locator('ion-title')).toHaveText('Tavelon Karigar Utsav');
      await expect(offer.locator('.offer-balance')).toHaveText('Balance Points : 103.5');
      // Reading the boxes does not wait for them, so the read is repeated until the whole list
      // fits. The gift of 90 is within 103.5 and the one of 120 is not.
      await expect.poll(() => marks(page)).toEqual(['40+', '60+', '90+', '120-', '123-', '150-', '300-', '500-']);
    });

    await test.step('the term picture opens in the viewer', async () => {
      await offer.locator('.term-picture').click();
      const viewer = page.locator('page-view-profile');
      await expect(viewer.locator('img').first()).toHaveAttribute('src', /demo-offer-terms-en\.svg$/);
      await viewer.locator('.viewer-bar').click();
      // The viewer must be gone before the next step, as it would otherwise lie over the terms
      // link.
      await expect(viewer).toHaveCount(0);
    });

    await test.step('the terms show under the banner as formatted text', async () => {
      await offer.locator('.terms-link').click();
      const terms = page.locator('page-terms');
      await expect(terms.locator('.terms li')).toHaveText([
        'Each coupon is credited once.',
        'Points are redeemed for gifts of this offer.',
        'Gifts are sent only to verified accounts.',
      ]);
      await expect(terms.locator('.terms-banner')).toHaveAttribute(
        'src',
        /\/api\/app\/uploads\/demo-offer-banner\.svg$/,
      );
      // Two presses lead back from the terms to the offer and from there to the list. Each waits
      // for its page to disappear, so that the second press does not reach a page that is still
      // closing.
      await pressBack(page);
      await expect(terms).toHaveCount(0);
      await pressBack(page);
      await expect(offer).toHaveCount(0);
    });

    await test.step('the ended offer has its own balance: 25 + 3.5', async () => {
      await list.locator('.offer-row').nth(1).click();
      await expect(offer.locator('.offer-balance')).toHaveText('Balance Points : 28.5');
      // With 28.5 points the gift of 20 is within reach and the one of 30 is not.
      await expect.poll(() => marks(page)).toEqual(['20+', '30-', '50-', '60-', '70-']);
    });
  });
});

/**
 * Sends the event that Cordova raises for Android's back button, which a desktop browser lacks.
 * The constant may stand below the tests because their bodies run only after the whole module has
 * been loaded.
 */
const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
