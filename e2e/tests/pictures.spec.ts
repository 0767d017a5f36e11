import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { BASE_URL } from '../support/env.js';
import { createUser, db, tokenFor } from '../support/fixtures.js';
import { overPixelLimit, pickJpeg } from '../support/pictures.js';
import { alertBox, openDashboardOf } from '../support/redeem.js';

const TOO_LARGE = 'This picture is too large. Please choose a smaller one';

/** Reads the open alert's message and closes it. */
async function refusalSays(page: Page, message: string): Promise<void> {
  const refusal = alertBox(page);
  await expect(refusal.alert.locator('.alert-sub-title')).toHaveText(message);
  await refusal.alert.locator('button.alert-button').click();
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
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/saved-face\.jpg$/);

    await profile.locator('ion-radio', { hasText: 'Hindi' }).click();
    await expect(profile.locator('ion-radio')).toHaveText(['अंग्रेज़ी', 'हिंदी']);
    await profile.locator('.photo-change').click();
    await pickJpeg(page, 'Profile photo', 'Gallery', await overPixelLimit());
    await refusalSays(page, 'यह तस्वीर बहुत बड़ी है। कृपया छोटी तस्वीर चुनें');
    await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/saved-face\.jpg$/);
    const row = db().prepare('select profile from karigar where id = ?').get(user.id) as { profile: string };
    expect(row.profile).toBe('saved-face.jpg');
  });

  test('a site picture over 50 megapixels is refused with its reason and listed nowhere', async ({ page }) => {
    const user = createUser();
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Site Pics').click();
    const site = page.locator('page-working-site');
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
    const small = await sharp({ create: { width: 16, height: 12, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    for (let i = 0; i < 30; i++) {
      const res = await page.request.post(`${BASE_URL}api/user_attact?id=${user.id}`, {
        headers: { token },
        multipart: { photo: { name: `myImage_${i}.jpg`, mimeType: 'image/jpeg', buffer: small } },
      });
      expect(res.status()).toBe(200);
    }
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Chat with us').click();
    const chat = page.locator('page-feedback');
    await expect(chat.locator('.group.mine .bubble.picture')).toHaveCount(30);
    await chat.locator('button.attach').click();
    await pickJpeg(page, 'Select An Option', 'Gallery', small);
    await alertBox(page).button('OK').click();
    await refusalSays(page, "Today's limit of pictures is reached. Please try again tomorrow");
    await expect(chat.locator('.group.mine .bubble.picture')).toHaveCount(30);
  });
});
