/*
 * Follows a user's contact with the staff, by support ticket and by chat thread, from the
 * dashboard tile to the stored result. Staff actions go through the operator command between the
 * browser steps, so the page has to reload or poll before it shows them. The steps of a test build
 * on one another: form contents, attached pictures and the lists of captured requests carry over
 * from one step to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { createUser, db, operator } from '../support/fixtures.js';
import { alertBox, openDashboardOf } from '../support/redeem.js';
import { bodySizesTo, libraryPhoto, pickJpeg, storedSize } from '../support/pictures.js';
import { choose } from '../support/scan-road.js';
import { solidPng } from '../support/sign-in.js';

/**
 * Stands in for the hardware back button, which a desktop browser does not have.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Chooses a picture through the sheet's button and the browser's file chooser. */
async function pickPicture(page: Page, sheetTitle: string, button: 'Camera' | 'Gallery') {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(sheetTitle);
  // The wait starts before the click, since the chooser may open at once, and is awaited after it,
  // since it cannot end before the click.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'counter.png', mimeType: 'image/png', buffer: solidPng(600, 400) });
}

test.describe('support tickets', () => {
  test('a ticket raised with a picture, then resolved by the staff', async ({ page }) => {
    const user = createUser();
    const support = page.locator('page-support');
    const card = support.locator('.ticket').first();

    await test.step('the "Support" tile opens the empty form over no tickets', async () => {
      const dashboard = await openDashboardOf(page, user.id);
      await dashboard.tile('Support').click();
      await expect(support.locator('ion-title')).toHaveText('support');
      await expect(support.locator('.ticket')).toHaveCount(0);
    });

    await test.step('Submit on the empty form marks both fields and sends nothing', async () => {
      await support.locator('ion-button.submit').click();
      // The two marked items are the category and the remark; a missing picture is not marked.
      await expect(support.locator('ion-item.error')).toHaveCount(2);
    });

    await test.step('a category, a remark and a picture from the file chooser', async () => {
      await choose(page, support.locator('ion-item.category ion-select'), 'Gift Delivery');
      await support.locator('ion-item.remark textarea').fill('My wall clock has not come yet');
      await support.locator('button.add-picture').click();
      await pickPicture(page, 'Upload File', 'Camera');
      // A PNG was chosen, so a JPEG data URL shows that the app converted the picture before
      // attaching it.
      await expect(support.locator('.thumb img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
      await expect(support.locator('ion-item.error')).toHaveCount(0);
    });

    await test.step('Submit shows the success toast, empties the form and lists the ticket as Pending', async () => {
      await support.locator('ion-button.submit').click();
      await expect(page.locator('ion-toast')).toHaveText('Support Query Successfully Added');
      await expect(support.locator('.thumb')).toHaveCount(0);
      await expect(support.locator('ion-item.remark textarea')).toHaveValue('');
      await expect(support.locator('ion-item.error')).toHaveCount(0);
      await expect(card.locator('.status')).toHaveText('Pending');
      await expect(card.locator('.category-name')).toHaveText('Gift Delivery');
      await expect(card.locator('.description .text')).toHaveText('My wall clock has not come yet');
      await expect(card.locator('.resolving')).toHaveCount(0);
      const pictures = db()
        .prepare(
          'select p.file_name from support_picture p join support_ticket t on t.id = p.ticket_id where t.karigar_id = ?',
        )
        .all(user.id) as { file_name: string }[];
      // One picture, stored under 32 hex digits and .jpg, so nothing of the chosen name
      // counter.png is kept.
      expect(pictures.map((p) => p.file_name)).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
    });

    await test.step('resolved by the operator, the ticket shows its resolving remark after a reload', async () => {
      const ticket = db().prepare('select id from support_ticket where karigar_id = ?').get(user.id) as { id: number };
      expect(operator('tickets', 'list')).toContain(`${ticket.id},`);
      operator('tickets', 'resolve', String(ticket.id), '--remark', 'Shipped today by courier');
      // The ticket was changed from outside the page, so the list has to be loaded again. The user
      // stays signed in over the reload and lands on the dashboard.
      await page.reload();
      await page.locator('page-home').last().locator('button.tile', { hasText: 'Support' }).click();
      await expect(card.locator('.status')).toHaveText('Done');
      await expect(card.locator('.resolving')).toContainText('Resolving Remark');
      await expect(card.locator('.resolving .text')).toHaveText('Shipped today by courier');
    });
  });
});

test.describe('a ticket with phone photos', () => {
  test('a 12-megapixel gallery photo of more than 3 MB is sent and listed, stored at 2048 px; a sixth picture and an over-long remark are told why', async ({
    page,
  }) => {
    const user = createUser();
    const support = page.locator('page-support');
    const dashboard = await openDashboardOf(page, user.id);
    await dashboard.tile('Support').click();
    await expect(support.locator('ion-title')).toHaveText('support');
    // Set up before the first submit and filled while the test runs: it must still be empty after
    // the refused remark and hold one size after the accepted one.
    const sentBytes = bodySizesTo(page, 'app_karigar/submit_support');

    await test.step('five pictures attach, the first a phone photo of the gallery; a sixth is refused with its reason', async () => {
      await support.locator('button.add-picture').click();
      await pickJpeg(page, 'Upload File', 'Gallery', await libraryPhoto());
      // One picture is attached already. The passes with shown from 1 to 4 add four more, which
      // makes the five the next check expects.
      for (let shown = 1; shown < 5; shown++) {
        // Each sheet is gone before the next one opens.
        await expect(support.locator('.thumb img')).toHaveCount(shown);
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
        await support.locator('button.add-picture').click();
        await pickPicture(page, 'Upload File', 'Camera');
      }
      await expect(support.locator('.thumb img')).toHaveCount(5);
      // With five attached, the button leads to the alert and no sheet opens, so pickPicture is
      // not used here.
      await support.locator('button.add-picture').click();
      const refusal = alertBox(page);
      await expect(refusal.alert.locator('.alert-sub-title')).toHaveText('A ticket can carry at most 5 pictures');
      await refusal.button('OK').click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(support.locator('.thumb img')).toHaveCount(5);
    });

    await test.step('a remark over 2000 characters is told why and sends nothing', async () => {
      await choose(page, support.locator('ion-item.category ion-select'), 'Gift Delivery');
      // 2001 is the shortest length that has to be refused.
      await support.locator('ion-item.remark textarea').fill('x'.repeat(2001));
      await support.locator('ion-button.submit').click();
      const refusal = alertBox(page);
      await expect(refusal.alert.locator('.alert-sub-title')).toHaveText(
        'The remark can be at most 2000 characters long',
      );
      await refusal.button('OK').click();
      // The refusal happens in the browser: no request body has gone out.
      expect(sentBytes).toEqual([]);
    });

    await test.step('the ticket is sent with the photo whole and listed; its pictures are stored scaled down', async () => {
      // Replaces the long remark; the category and the five pictures are still in the form from
      // the steps before.
      await support.locator('ion-item.remark textarea').fill('The laminate arrived scratched');
      await support.locator('ion-button.submit').click();
      await expect(page.locator('ion-toast')).toHaveText('Support Query Successfully Added');
      await expect(support.locator('.ticket .description .text').first()).toHaveText('The laminate arrived scratched');
      expect(sentBytes).toHaveLength(1);
      // 3 × 1024 × 1024 is 3,145,728 bytes. A body above that shows that the photo was not shrunk
      // to its stored size before sending; the scaling checked below happens on the service's
      // side.
      expect(sentBytes[0]).toBeGreaterThan(3 * 1024 * 1024);
      const pictures = db()
        .prepare(
          'select p.file_name from support_picture p join support_ticket t on t.id = p.ticket_id where t.karigar_id = ? order by p.id',
        )
        .all(user.id) as { file_name: string }[];
      expect(pictures).toHaveLength(5);
      // The rows come in the order of their ids, so the first is taken to be the phone photo. The
      // long side is brought to 2048 and the ratio is kept: 4000 by 3000 times 0.512 gives 2048 by
      // 1536.
      expect(await storedSize(pictures[0].file_name)).toEqual([2048, 1536]);
    });
  });
});

test.describe('the "Chat with us" thread', () => {
  test('texts and pictures sent, a staff reply at the next poll, no poll once left', async ({ page }) => {
    const user = createUser();
    const chat = page.locator('page-feedback');
    // This list and the next are filled by the listener below for the whole test, so the steps
    // compare growing counts and must stay in this order.
    const fetches: string[] = [];
    const uploadTokens: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app_karigar/feedback_data')) fetches.push(request.url());
      if (request.url().includes('/api/user_attact?id=')) uploadTokens.push(request.headers()['token']);
    });
    // Installed before the dashboard opens, so the thread's polling timer runs on a clock that can
    // be moved.
    await page.clock.install();

    await test.step('the "Chat with us" tile opens the thread', async () => {
      const dashboard = await openDashboardOf(page, user.id);
      await dashboard.tile('Chat with us').click();
      await expect(chat.locator('ion-title')).toHaveText('Chat with us');
      await expect.poll(() => fetches.length).toBe(1);
      await expect(chat.locator('.group')).toHaveCount(0);
    });

    await test.step('an empty send adds nothing', async () => {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/app_karigar/feedback'));
      await chat.locator('button.send').click();
      await answered;
      // A send, even an empty one, is followed by a fetch of the thread, which takes the count
      // from 1 to 2.
      await expect.poll(() => fetches.length).toBe(2);
      await expect(chat.locator('.group')).toHaveCount(0);
    });

    await test.step("a text sent shows as the user's bubble and the box empties", async () => {
      await chat.locator('ion-textarea textarea').fill('Is my gift shipped?');
      await chat.locator('button.send').click();
      await expect(chat.locator('.group.mine .bubble.text')).toHaveText('Is my gift shipped?');
      await expect(chat.locator('ion-textarea textarea')).toHaveValue('');
    });

    await test.step('a confirmed picture from the gallery shows as a picture bubble', async () => {
      await chat.locator('button.attach').click();
      await pickPicture(page, 'Select An Option', 'Gallery');
      const confirm = alertBox(page);
      await expect(confirm.title).toHaveText('Are you sure ?');
      await expect(confirm.alert).toContainText('You want to send this!');
      await confirm.button('OK').click();
      await expect(chat.locator('.group.mine .bubble.picture img')).toHaveAttribute(
        'src',
        /\/api\/app\/uploads\/[0-9a-f]{32}\.jpg$/,
      );
      // One upload, sent with the header token holding Bearer and at least one character after it.
      expect(uploadTokens).toEqual([expect.stringMatching(/^Bearer ./)]);
    });

    await test.step("the operator's reply shows at the next 21-second poll", async () => {
      expect(operator('chat', 'waiting')).toContain(`${user.id},${user.mobile},`);
      operator('chat', 'reply', String(user.id), '--text', 'Yes, it left the depot today.');
      const before = fetches.length;
      // A span as long as the polling interval contains a poll, wherever in the interval it
      // starts.
      await page.clock.runFor(21_000);
      await expect(chat.locator('.group.staff .bubble.text')).toHaveText('Yes, it left the depot today.');
      // Greater than, not an exact count, because the clock also runs on in real time and a
      // further poll may fall in between.
      expect(fetches.length).toBeGreaterThan(before);
    });

    await test.step('back on the dashboard, no further poll is sent', async () => {
      await back(page);
      await expect(chat).toHaveCount(0);
      const left = fetches.length;
      // 63 seconds are three intervals of 21, so a timer left running would have sent three more
      // requests.
      await page.clock.runFor(63_000);
      await page.locator('page-home').last().locator('.tile').first().waitFor();
      expect(fetches.length).toBe(left);
    });
  });
});
