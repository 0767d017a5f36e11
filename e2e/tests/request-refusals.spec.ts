/*
 * Runs the app in a phone-sized page against the web service and checks what the user reads when a
 * change is refused. The redeem tests open a page, move the request on behind its back with the
 * operator command or a direct call, and then let the page send its outdated change. The refusal
 * must arrive as a message box, and once that is closed the page must show the state the service
 * holds. The chat test does the same for a text that is too long.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createUser, db, operator } from '../support/fixtures.js';
import { alertBox, giftNamed, openDashboardOf, pendingRequest, redeemer, sendAsApp } from '../support/redeem.js';
import { messageBox } from '../support/scan-road.js';

/**
 * Expected Hindi texts come from the app's own table, keyed by the English text, so a reworded
 * translation does not break these tests.
 */
const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

test.use({ viewport: { width: 390, height: 844 } });

/** A pending request of a fresh account, its redeem detail open from the history. */
async function openRequestDetail(page: Page, language = 'en') {
  const user = redeemer(100);
  // The language has to be in the row before the dashboard opens, since the tile below is looked
  // up by its translated label.
  db().prepare('update karigar set language = ? where id = ?').run(language, user.id);
  const id = pendingRequest(user.id, giftNamed('wall clock'));
  const { tile } = await openDashboardOf(page, user.id);
  await tile(language === 'en' ? 'Gift Tracker' : hin['Gift Tracker']).click();
  await page.locator('page-transaction .request-head').click();
  const shipping = page.locator('page-shipping-detail');
  // Waiting for the address makes sure the detail has loaded its pending state before a test
  // changes the request behind it.
  await expect(shipping.locator('.address-text')).toHaveText('12 Main Road, Jaipur');
  return { user, id, shipping };
}

test.describe('a change of a redeem request that the web service refuses says why', () => {
  test('an address saved after the maker approved the request', async ({ page }) => {
    const { id, shipping } = await openRequestDetail(page);
    await shipping.locator('.edit-address').click();
    await shipping.locator('ion-textarea.address-editor textarea').fill('Plot 9, Jaipur');
    // Approved only once the editor is open and filled: the page still takes the request for
    // pending and lets the save go out.
    operator('redeem', 'approve', String(id));
    await shipping.locator('ion-button.save-address').click();
    const box = messageBox(page);
    await expect(box.text).toHaveText('The address can no longer be changed: the request is not pending any more.');
    await box.ok();
    await expect(shipping.locator('.address-editor')).toHaveCount(0);
    await expect(shipping.locator('.address-text')).toHaveText('12 Main Road, Jaipur');
    // The missing cancel button shows that the page has taken over the new status, not just closed
    // the editor.
    await expect(shipping.locator('ion-button.cancel-request')).toHaveCount(0);
  });

  test('a cancel confirmed after the maker approved the request, in Hindi', async ({ page }) => {
    const { id, shipping } = await openRequestDetail(page, 'hin');
    operator('redeem', 'approve', String(id));
    await shipping.locator('ion-button.cancel-request').click();
    await alertBox(page).button('Yes').click();
    const box = messageBox(page);
    await expect(box.title).toHaveText(`${hin['Alert']}!`);
    await expect(box.text).toHaveText(hin['This request can no longer be cancelled.']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // An array must match the whole list of buttons, so this also proves that OK is the sole one.
    await expect(box.alert.locator('button.alert-button')).toHaveText([hin['OK']]);
    await box.ok();
    await expect(shipping.locator('ion-button.cancel-request')).toHaveCount(0);
  });

  test('a receipt with a remark after the gift was confirmed from another phone', async ({ page }) => {
    const user = redeemer(100);
    const id = pendingRequest(user.id, giftNamed('wall clock'));
    operator('redeem', 'approve', String(id));
    operator(
      'redeem',
      'ship',
      String(id),
      '--carrier',
      'Tavelon Courier',
      '--date',
      '2 days',
      '--tracking',
      'https://track.example/9',
    );
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Gift Tracker').click();
    const request = page.locator('page-transaction .request').first();
    await request.locator('button.receive').click();
    const remark = page.locator('page-receive-remark-modal');
    await remark.locator('textarea').fill('Arrived');
    // The receipt from the other phone goes in while the remark dialog is open; its 200 shows that
    // the later refusal is due to the second receipt.
    expect(await sendAsApp(page, 'app_karigar/redeemReceiveStatus', { id, karigar_id: String(user.id) })).toBe(200);
    await remark.locator('ion-button.save').click();
    await alertBox(page).button('Yes').click();
    const box = messageBox(page);
    await expect(box.text).toHaveText('This gift cannot be marked as received: it is not on its way to you.');
    await box.ok();
    await expect(remark).toHaveCount(0);
    await expect(request.locator('.block.received .state')).toHaveText('Receive');
    await expect(request.locator('button.receive')).toHaveCount(0);
  });
});

test.describe('the "Chat with us" message box', () => {
  test('a text over the cap is refused with its reason, then the thread is fetched and the box emptied', async ({
    page,
  }) => {
    const user = createUser();
    const fetches: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/app_karigar/feedback_data') && fetches.push(r.url())));
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Chat with us').click();
    const chat = page.locator('page-feedback');
    const box = chat.locator('ion-textarea textarea');
    // The listener was set before the dashboard opened, so the fetch on entering is counted and
    // the 2 expected later means one more.
    await expect.poll(() => fetches.length).toBe(1);

    await test.step('a long text grows the box only so far: the send control stays on the screen', async () => {
      await box.fill(Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n'));
      // The box takes its new height over a few frames: what counts is where it comes to rest.
      const bottomOf = async (selector: string) => {
        const b = await chat.locator(selector).boundingBox();
        // A control without a box counts as infinitely low, so the poll goes on rather than
        // passing.
        return b ? b.y + b.height : Infinity;
      };
      await expect.poll(() => bottomOf('button.send')).toBeLessThanOrEqual(844);
      const field = await chat.locator('ion-textarea').boundingBox();
      // At most 30 percent of the 844 pixel viewport, 253.2, plus one pixel of tolerance.
      expect(field!.height).toBeLessThanOrEqual(844 * 0.3 + 1);
      await expect(chat.locator('ion-title')).toBeInViewport();
    });

    await test.step('2001 characters: the reason, then an empty box and a fresh thread', async () => {
      await box.fill('x'.repeat(2001));
      await chat.locator('button.send').click();
      const refusal = messageBox(page);
      await expect(refusal.text).toHaveText('Your message is too long to send: at most 2000 characters.');
      await refusal.ok();
      await expect(box).toHaveValue('');
      await expect.poll(() => fetches.length).toBe(2);
      // No message group appears for this fresh account, so the refused text was not stored.
      await expect(chat.locator('.group')).toHaveCount(0);
    });
  });
});
