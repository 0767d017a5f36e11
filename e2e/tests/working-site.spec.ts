/*
 * Tests a user's working-site pictures: adding one through the gallery, listing them by day,
 * viewing one and deleting a selection. The first test uploads through the page itself and watches
 * the request it sends. The second prepares its pictures through the web service and then works
 * the page's menu. Both compare what the page shows with the rows in the database.
 */
import { expect, test, type Page } from '@playwright/test';
import { createUser, db, tokenFor } from '../support/fixtures.js';
import { alertBox, openDashboardOf } from '../support/redeem.js';
import { solidPng } from '../support/sign-in.js';
import { BASE_URL } from '../support/env.js';

/** India's calendar day now, as the page shows a group's date ("16 Jan 2027"). */
function indiaToday(): string {
  // India is 330 minutes ahead of UTC, so the clock is shifted by that much and then read as if it
  // were UTC. At 20:00 UTC on 15 January this gives 01:30 on the 16th, hence "16 Jan".
  const day = new Date(Date.now() + 330 * 60 * 1000);
  // Without the UTC zone, the machine's own offset would be added to the shift and could give the
  // wrong month at a month's end.
  const month = day.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return `${day.getUTCDate()} ${month} ${day.getUTCFullYear()}`;
}

/**
 * Reads the table directly, so a test can check what was stored apart from what the page shows.
 */
function storedPictures(userId: number): { id: string; image_name: string }[] {
  return db()
    .prepare("select id, image_name from site_picture where karigar_id = ? and image_name != '' order by id")
    .all(userId) as { id: string; image_name: string }[];
}

/** Gives the user a site picture through the web service, as the app's upload does. */
async function uploadThroughService(page: Page, userId: number, colour: number): Promise<void> {
  // The service is sent the token in a header named token, with the Bearer prefix inside the
  // value.
  const token = 'Bearer ' + (await tokenFor(userId));
  const made = await page.request.post(`${BASE_URL}api/app_karigar/saveSitePicture`, {
    headers: { token },
    data: { karigar_id: userId },
  });
  // An upload takes two calls: the first creates the record and returns its id, the second sends
  // the file for that id.
  const { inserted_id } = (await made.json()) as { inserted_id: string };
  // The colour number only changes the first argument, 1 giving 21 and 4 giving 24, so the uploads
  // in a test differ.
  const png = solidPng(20 + colour, 20);
  // The service takes JPEGs only: the browser converts, as the camera layer does.
  const jpeg = await page.evaluate(async (bytes) => {
    // This function runs inside the browser, which is why the picture goes in and comes out as
    // base64 text.
    const image = new Image();
    image.src = 'data:image/png;base64,' + bytes;
    // The size is known and the picture can be drawn only after decoding.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Set before drawing, because resizing a canvas clears it.
    [canvas.width, canvas.height] = [image.width, image.height];
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    // Drops the data URL's prefix up to the comma and keeps the base64 part.
    return canvas.toDataURL('image/jpeg').split(',')[1];
  }, png.toString('base64'));
  const res = await page.request.post(`${BASE_URL}api/woking_site_pics?id=${inserted_id}`, {
    headers: { token },
    multipart: { photo: { name: 'myImage_3.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') } },
  });
  expect(res.status()).toBe(200);
}

async function openSitePics(page: Page, userId: number) {
  const { tile } = await openDashboardOf(page, userId);
  await tile('Site Pics').click();
  const site = page.locator('page-working-site');
  await expect(site.getByText('Working Site')).toBeVisible();
  return site;
}

test.describe('working-site pictures', () => {
  test('a picture chosen through the file chooser is uploaded and listed under today', async ({ page }) => {
    const user = createUser();
    const site = await test.step('a user without pictures sees the empty picture and no menu', async () => {
      const opened = await openSitePics(page, user.id);
      await expect(opened.locator('img.no-found')).toBeVisible();
      await expect(opened.locator('.site-menu-control')).toHaveCount(0);
      return opened;
    });

    const uploads: { token: string | undefined; url: string }[] = [];
    // Registered before the upload starts, or its request would be missed.
    page.on('request', (r) => {
      if (r.url().includes('woking_site_pics')) uploads.push({ token: r.headers()['token'], url: r.url() });
    });

    await test.step('the gallery button opens the file chooser and the chosen picture is uploaded', async () => {
      await site.locator('.site-add').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toContainText('Select An Option');
      // The wait starts before the click and is awaited after it; the other way round, the event
      // could pass unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: solidPng(1200, 900) });
      await expect(site.locator('.site-picture')).toHaveCount(1);
    });

    await test.step('it is listed under today, stored under a name of the service, and the upload carried the token', async () => {
      await expect(site.locator('.site-date')).toHaveText([indiaToday()]);
      const [stored] = storedPictures(user.id);
      expect(stored.image_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
      await expect(site.locator('.site-picture')).toHaveAttribute('src', new RegExp(`${stored.image_name}$`));
      // The width stays 0 until the picture has loaded, so a broken address would never get past
      // this poll.
      await expect
        .poll(() => site.locator('.site-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(uploads).toHaveLength(1);
      expect(uploads[0].url).toContain(`id=${stored.id}`);
      // Splits "Bearer x.y.z" at the space. The middle part of the token is its base64url payload,
      // whose sub field holds the user's id as text.
      const [scheme, token] = (uploads[0].token ?? '').split(' ');
      expect(scheme).toBe('Bearer');
      expect((JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: unknown }).sub).toBe(
        String(user.id),
      );
    });

    await test.step('a tap on the picture opens it in the viewer', async () => {
      await site.locator('.site-picture').click();
      await expect(page.locator('page-view-profile .viewer-picture')).toHaveAttribute('src', /[0-9a-f]{32}\.jpg$/);
    });
  });

  test('two pictures selected and deleted through the menu', async ({ page }) => {
    const user = createUser();
    const other = createUser();
    // Uploaded one after another, so each picture is stored before the next begins.
    for (const colour of [1, 2, 3]) await uploadThroughService(page, user.id, colour);
    await uploadThroughService(page, other.id, 4);
    const before = storedPictures(user.id);
    const site = await openSitePics(page, user.id);
    const menu = async (entry: string) => {
      await site.locator('.site-menu-control').click();
      const popover = page.locator('page-site-popover');
      await popover.getByRole('button', { name: entry, exact: true }).click();
      // Waits for the popover to go, so that it cannot cover the next click.
      await expect(popover).toHaveCount(0);
    };

    const kept = await test.step('"Select" puts checkboxes on the thumbnails, and two are ticked', async () => {
      await expect(site.locator('.site-picture')).toHaveCount(3);
      // The middle picture is the one left unticked; its address is remembered to recognise it
      // after the deletion.
      const middle = await site.locator('.site-picture').nth(1).getAttribute('src');
      await menu('Select');
      await expect(site.locator('.site-check')).toHaveCount(3);
      // The first is ticked by its checkbox and the third by a tap on the thumbnail, so both ways
      // are covered.
      await site.locator('.site-check').nth(0).check();
      await site.locator('.site-picture').nth(2).click();
      await expect(site.locator('.site-check:checked')).toHaveCount(2);
      return middle;
    });

    await test.step('"No" keeps everything; "Yes" deletes the two ticked pictures', async () => {
      await menu('Delete');
      const box = alertBox(page);
      await expect(box.title).toHaveText('Delete');
      await expect(box.text).toHaveText('Are you sure,want to delete this!');
      await box.button('No').click();
      // The ticks survive a "No", so the second "Delete" acts on the same two pictures.
      await expect(site.locator('.site-check:checked')).toHaveCount(2);
      expect(storedPictures(user.id)).toHaveLength(3);

      await menu('Delete');
      await box.button('Yes').click();
      await expect(site.locator('.site-picture')).toHaveCount(1);
    });

    await test.step('only the unticked picture is left, and the other user keeps theirs', async () => {
      const left = storedPictures(user.id);
      expect(left).toHaveLength(1);
      expect(kept).toMatch(new RegExp(`${left[0].image_name}$`));
      await expect(site.locator('.site-picture')).toHaveAttribute('src', new RegExp(`${left[0].image_name}$`));
      expect(storedPictures(other.id)).toHaveLength(1);
      // Leaves the two deleted records of the three read at the start. Their files must be gone
      // from the service as well, so each address has to answer 404.
      const gone = before.filter((p) => p.id !== left[0].id);
      for (const p of gone)
        expect((await page.request.get(`${BASE_URL}api/app/uploads/${p.image_name}`)).status()).toBe(404);
    });
  });
});
