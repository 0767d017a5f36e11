/*
 * Drives four upload places of the app into a refusal and checks that the user is told the reason
 * and that nothing is kept: profile photo, site picture, chat picture and support ticket. Each
 * test opens the page, notes what is there, picks a picture, reads the refusal through the shared
 * alert helper, and then compares with the state before. The first three use the suite's own
 * service; the ticket test starts a second one, because the full disk is a setting of the whole
 * service.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTestDb } from '../support/database.js';
import sharp from 'sharp';
import { BASE_URL } from '../support/env.js';
import { createUser, db, demoTokenOf, startWithToken, tokenFor } from '../support/fixtures.js';
import { overPixelLimit, pickJpeg } from '../support/pictures.js';
import { alertBox, openDashboardOf } from '../support/redeem.js';
import { choose } from '../support/scan-road.js';
import { startSecondService } from '../support/service.js';

const TOO_LARGE = 'This picture is too large. Please choose a smaller one';

/**
 * A real JPEG of only 16 by 12 pixels, so that when it is refused the cause is the quota or the
 * disk and not its size.
 */
const smallPhoto = () =>
  sharp({ create: { width: 16, height: 12, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();

/** Reads the open alert's message and closes it. */
async function refusalSays(page: Page, message: string): Promise<void> {
  const refusal = alertBox(page);
  await expect(refusal.alert.locator('.alert-sub-title')).toHaveText(message);
  await refusal.alert.locator('button.alert-button').click();
  // Waiting until the alert is gone keeps a second call in the same test from reading the message
  // of the first.
  await expect(refusal.alert).toHaveCount(0);
}

test.describe('pictures the web service refuses', () => {
  test('a refused profile photo gives way to the saved one and says why, in English and in Hindi', async ({ page }) => {
    const user = createUser({ profile: 'saved-face.jpg', language: 'en' });
    const { tile } = await openDashboardOf(page, user.id);
    await tile('My Profile').click();
    const profile = page.locator('page-profile');
    const photo = profile.locator('img.photo');
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/saved-face\.jpg$/);

    await profile.locator('.photo-change').click();
    await pickJpeg(page, 'Profile photo', 'Gallery', await overPixelLimit());
    await refusalSays(page, TOO_LARGE);
    // The pattern ends at the file name, so a preview held in a data address would not match: the
    // saved photo must be back in place.
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/saved-face\.jpg$/);

    await profile.locator('ion-radio', { hasText: 'Hindi' }).click();
    // The labels must have turned Hindi before the next upload, or its refusal could still arrive
    // in English.
    await expect(profile.locator('ion-radio')).toHaveText(['अंग्रेज़ी', 'हिंदी']);
    await profile.locator('.photo-change').click();
    await pickJpeg(page, 'Profile photo', 'Gallery', await overPixelLimit());
    await refusalSays(page, 'यह तस्वीर बहुत बड़ी है। कृपया छोटी तस्वीर चुनें');
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/saved-face\.jpg$/);
    // The page could show the old photo while the record had already changed, so the stored name
    // is checked as well.
    const row = db().prepare('select profile from karigar where id = ?').get(user.id) as { profile: string };
    expect(row.profile).toBe('saved-face.jpg');
  });

  test('a site picture over 50 megapixels is refused with its reason and listed nowhere', async ({ page }) => {
    const user = createUser();
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Site Pics').click();
    const site = page.locator('page-working-site');
    // The empty-list picture shows that the list is empty to begin with, which gives the count of
    // 0 at the end its meaning.
    await expect(site.locator('img.no-found')).toBeVisible();
    await site.locator('.site-add').click();
    await pickJpeg(page, 'Select An Option', 'Gallery', await overPixelLimit());
    await refusalSays(page, TOO_LARGE);
    await expect(site.locator('.site-picture')).toHaveCount(0);
  });

  test("a chat picture past the day's quota says so and adds nothing to the thread", async ({ page }) => {
    const user = createUser();
    // The day's 30 pictures, sent as the app's uploads send them.
    const token = 'Bearer ' + (await tokenFor(user.id));
    const small = await smallPhoto();
    for (let i = 0; i < 30; i++) {
      // The address is joined without a slash, so BASE_URL must end with one. Each of the 30 sends
      // has to succeed, or the picture sent from the page would not be the one past the limit.
      const res = await page.request.post(`${BASE_URL}api/user_attact?id=${user.id}`, {
        headers: { token },
        multipart: { photo: { name: `myImage_${i}.jpg`, mimeType: 'image/jpeg', buffer: small } },
      });
      expect(res.status()).toBe(200);
    }
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Chat with us').click();
    const chat = page.locator('page-feedback');
    // The dashboard is opened after the uploads, so the thread loads with 30 pictures. The same
    // count after the refusal shows that the 31st left no bubble behind.
    await expect(chat.locator('.group.mine .bubble.picture')).toHaveCount(30);
    await chat.locator('button.attach').click();
    await pickJpeg(page, 'Select An Option', 'Gallery', small);
    // Two alerts follow the choice in the chat: this one is answered with OK, and the refusal
    // comes in the next.
    await alertBox(page).button('OK').click();
    await refusalSays(page, "Today's limit of pictures is reached. Please try again tomorrow");
    await expect(chat.locator('.group.mine .bubble.picture')).toHaveCount(30);
  });

  test('a support ticket picture while the disk is nearly full says so and keeps the form', async ({ browser }) => {
    test.setTimeout(60_000);
    // A floor above any disk's free space: every upload of this service meets a full disk.
    const service = await startSecondService({ KARIGAR_UPLOAD_MIN_FREE_MB: String(1024 ** 3) });
    // The context has the second service as its base address, so relative addresses opened in it
    // do not lead to the suite's own service.
    const context = await browser.newContext({ baseURL: service.url });
    try {
      const page = await context.newPage();
      await startWithToken(page, await demoTokenOf(service.dir));
      const home = page.locator('page-home').last();
      await home.locator('button.tile', { hasText: 'Support' }).click();
      const support = page.locator('page-support');
      await expect(support.locator('ion-title')).toHaveText('support');
      // Counts the tickets in the second service's own database, opened anew and closed at each
      // call, so the later count sees what was written in between.
      const stored = () => {
        const other = openTestDb(service.dir, true);
        const { n } = other.prepare('select count(*) as n from support_ticket').get() as { n: number };
        other.close();
        return n;
      };
      const tickets = stored();
      await expect(support.locator('.ticket')).toHaveCount(tickets);
      await choose(page, support.locator('ion-item.category ion-select'), 'Gift Delivery');
      await support.locator('ion-item.remark textarea').fill('The sheets are scratched');
      await support.locator('button.add-picture').click();
      await pickJpeg(page, 'Upload File', 'Gallery', await smallPhoto());
      await expect(support.locator('.thumb img')).toHaveCount(1);
      await support.locator('ion-button.submit').click();
      await refusalSays(page, 'Pictures cannot be saved just now. Please try again later');
      // The picture and the remark must survive the refusal, so that the user can submit again
      // without filling in the form anew.
      await expect(support.locator('.thumb img')).toHaveCount(1);
      await expect(support.locator('ion-item.remark textarea')).toHaveValue('The sheets are scratched');
      await expect(support.locator('.ticket')).toHaveCount(tickets);
      expect(stored()).toBe(tickets);
    } finally {
      // The browser side is closed first, so that no page is still calling the service while it
      // stops.
      await context.close();
      await service.stop();
    }
  });
});
