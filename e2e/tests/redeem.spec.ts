/*
 * Takes accounts that start with 100 points through the gift screens in a browser: search, detail,
 * confirmation with an SMS code, history, shipment and receipt, and the cases where a request is
 * refused or cancelled. openGift has to run before openConfirmation, which clicks a button on the
 * detail page that the first leaves open. Fixture calls such as operator and pendingRequest change
 * the stored data from outside the page, so a test can put the screen and the server out of step.
 * What the page shows is then compared with walletOf and direct database reads, so a right label
 * over a wrong balance still fails.
 */
import { expect, test, type Page } from '@playwright/test';
import { db, operator } from '../support/fixtures.js';
import {
  alertBox,
  giftNamed,
  openDashboardOf,
  pendingRequest,
  pullToRefresh,
  redeemer,
  sendAsApp,
  walletOf,
} from '../support/redeem.js';
import { messageBox } from '../support/scan-road.js';
import { nextCode } from '../support/sign-in.js';

/**
 * Raises the event that Cordova sends for a phone's back key. The promise settles once the event
 * is dispatched, not once the app has navigated, so callers wait for the page they leave to
 * disappear before they go on.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** From the dashboard's "Gift Gallery" through a search to the gift's detail. */
async function openGift(page: Page, userId: number, search: string, title: string) {
  const dashboard = await openDashboardOf(page, userId);
  await dashboard.tile('Gift Gallery').click();
  const list = page.locator('page-gift-list');
  // A visible row shows that the catalogue has loaded, so the search that follows works on a
  // filled list.
  await expect(list.locator('.gift-row').first()).toBeVisible();
  await list.locator('ion-searchbar input').fill(search);
  // An array makes toHaveText demand exactly that many elements. Once it passes, a single row is
  // left, which the click below needs because Playwright rejects a click on a locator that matches
  // several elements.
  await expect(list.locator('.gift-name')).toHaveText([title]);
  await list.locator('.gift-row').click();
  const detail = page.locator('page-gift-detail');
  await expect(detail.locator('.gift-name')).toHaveText(title);
  // Locators are looked up again at each use, so the caller can still read the list after the
  // detail has opened over it, as long as Ionic keeps the covered page in the document.
  return { ...dashboard, list, detail };
}

/** The redeem confirmation opened from the gift detail. */
async function openConfirmation(page: Page) {
  // The button is looked up inside the detail page because Ionic can keep covered pages in the
  // document along with the current one.
  await page.locator('page-gift-detail ion-button.redeem').click();
  const dialog = page.locator('page-cancelpolicy-modal');
  await expect(dialog.locator('.heading')).toHaveText('Tavelon Laminates');
  // Text goes into the native input and textarea inside the Ionic elements, since fill needs a
  // real form field. The checkboxes and the button are addressed as Ionic elements, and the
  // button's disabled state is read from there.
  return {
    dialog,
    code: dialog.locator('ion-input[name=otp] input'),
    address: dialog.locator('ion-textarea[name=shipping_address] textarea'),
    sameAddress: dialog.locator('ion-checkbox.same-address'),
    consent: dialog.locator('ion-checkbox.consent-box'),
    yes: dialog.locator('ion-button.yes'),
  };
}

test.describe('redeeming a gift', () => {
  test('from the catalogue to a received gift', async ({ page }) => {
    // The account starts with 100 points and the gift costs 40, so every balance after the request
    // in this test is 60.
    const user = redeemer(100);
    const { detail } = await test.step('the catalogue searched for a gift', async () => {
      const opened = await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
      await expect(opened.list.locator('.balance-value')).toHaveText('100');
      return opened;
    });

    await test.step('the detail shows the offer balance, and a rating lights the user stars', async () => {
      await expect(detail.locator('.offer-band-balance')).toHaveText('100');
      await expect(detail.locator('.gift-price')).toHaveText('40 Points');
      // nth counts from zero, so nth(3) is the fourth star and four stars light up.
      await detail.locator('.rate-star').nth(3).click();
      await expect(detail.locator('.rate-star.lit')).toHaveCount(4);
      await expect(detail.locator('.rating-text')).toHaveText(/^4 Star - 1 Votes$/);
    });

    const form = await test.step('the confirmation asks for the code sent by SMS', async () => {
      const opened = await openConfirmation(page);
      await expect(opened.dialog.locator('.question')).toHaveText('Are you sure to redeem your 40 points?');
      await expect(opened.dialog.locator('.sent-to')).toHaveText(
        `Enter your 6 digit number that sent to +91 ${user.mobile}`,
      );
      // A count of zero passes at once on a dialog that is still empty. It means something here
      // because the question and the number line have already been seen.
      await expect(opened.dialog.locator('.document-missing')).toHaveCount(0);
      return opened;
    });

    await test.step('the address copied from the permanent address, the code and the consent', async () => {
      await form.sameAddress.click();
      await expect(form.address).toHaveValue('12 Main Road ,Jaipur ,Jaipur ,Rajasthan ,302001');
      // The address alone is not enough: "Yes" opens up only after the code and the consent are
      // given too. The state is read from the attribute on the Ionic element, where a set flag is
      // an empty string.
      await expect(form.yes).toHaveAttribute('disabled', '');
      await form.code.fill(await nextCode(user.mobile));
      await form.consent.click();
      await expect(form.yes).not.toHaveAttribute('disabled', '');
      await form.yes.click();
    });

    await test.step('the success box over a new dashboard with the points spent', async () => {
      const box = messageBox(page);
      await expect(box.text).toHaveText('Redeemed Request Sent Successfully');
      await box.ok();
      await expect(page.locator('page-cancelpolicy-modal')).toHaveCount(0);
      // The success leads to a new dashboard while an older one may remain in the document, so
      // last() picks the newest. Its total is 100 - 40 = 60.
      await expect(page.locator('page-home').last().locator('.counter-total .counter-value')).toHaveText('60');
      // This check reads once and does not retry, unlike the locator checks. It comes after the
      // page shows 60, when the server has already booked the request.
      expect(walletOf(user.id)).toBe(60);
    });

    const history = page.locator('page-transaction');
    // The locator is evaluated anew at each use, so the same constant shows the row as pending now
    // and as shipped after the refresh.
    const request = history.locator('.request').first();
    await test.step('the history shows the request pending', async () => {
      const home = page.locator('page-home').last();
      await home.locator('button.tile', { hasText: 'Gift Tracker' }).click();
      await expect(history.locator('.balance-value')).toHaveText('60');
      await expect(request.locator('.gift-title')).toHaveText('Steel Water Bottle');
      await expect(request.locator('.block.pending .state')).toHaveText('Pending');
    });

    await test.step('the operator approves and ships it: the history shows "Shipped"', async () => {
      // The operator commands need the request's id, which is read from the table. The account has
      // made one request, so its karigar_id is enough to find the row.
      const row = db().prepare('select id from redeem_request where karigar_id = ?').get(user.id) as { id: number };
      operator('redeem', 'approve', String(row.id), '--remark', 'Packed at the depot');
      operator(
        'redeem',
        'ship',
        String(row.id),
        '--carrier',
        'Tavelon Courier',
        '--date',
        '3 to 5 working days',
        '--tracking',
        'https://track.example/TKR1',
      );
      // The operator's change is made outside the page, so the history has to be loaded again
      // before the row can show it.
      await pullToRefresh(page, 'page-transaction');
      await expect(request.locator('.block.shipped .state')).toHaveText('Shipped');
      await expect(request.locator('.approval-remark')).toHaveText('Remark : Packed at the depot');
      await expect(request.locator('.block.pending')).toHaveCount(0);
    });

    await test.step('the detail shows the shipment and no cancel, and asks for no nameless picture', async () => {
      const pictures: string[] = [];
      // The listener is kept in a constant because page.off removes a listener only when it is
      // given the same function.
      const listen = (r: { url(): string }) => void (r.url().includes('/app/uploads/') && pictures.push(r.url()));
      page.on('request', listen);
      await request.locator('.request-head').click();
      const shipping = page.locator('page-shipping-detail');
      await expect(shipping.locator('.shipped-by-line')).toHaveText('Shipped By Tavelon Courier');
      await expect(shipping.locator('.estimated-line')).toHaveText('Estimate Delivery Time 3 to 5 working days');
      // The match ignores case, so the detail may print the title with other capitals than the
      // history does.
      await expect(shipping.locator('.gift-title')).toHaveText(/steel water bottle/i);
      page.off('request', listen);
      // A URL that ends at the folder's slash was built from an empty file name. Requests for
      // named pictures are collected as well but are allowed.
      expect(pictures.filter((url) => url.endsWith('/app/uploads/'))).toEqual([]);
      await expect(shipping.locator('.tracking')).toHaveText('https://track.example/TKR1');
      await expect(shipping.locator('.address-text')).toHaveText('12 Main Road ,Jaipur ,Jaipur ,Rajasthan ,302001');
      await expect(shipping.locator('ion-button.receive')).toHaveText('Click Here if you Recieve');
      // A shipped request can no longer be cancelled or sent to another address. The cancel test
      // sees both controls while its request is still pending.
      await expect(shipping.locator('ion-button.cancel-request')).toHaveCount(0);
      await expect(shipping.locator('.edit-address')).toHaveCount(0);
      // The next step clicks the receive button in the history row, so the detail has to be gone
      // first.
      await back(page);
      await expect(shipping).toHaveCount(0);
    });

    await test.step('the receipt with a remark turns it "Received"', async () => {
      await request.locator('button.receive').click();
      const remark = page.locator('page-receive-remark-modal');
      // "Save" stays disabled while the remark is empty. After it come two boxes in order: a
      // question to confirm, then the success message.
      await expect(remark.locator('ion-button.save')).toHaveAttribute('disabled', '');
      await remark.locator('textarea').fill('Arrived in good shape');
      await remark.locator('ion-button.save').click();
      const confirm = alertBox(page);
      await expect(confirm.title).toHaveText('Confirmation!');
      await confirm.button('Yes').click();
      const box = messageBox(page);
      await expect(box.text).toHaveText('You have receive gift successfully');
      await box.ok();
      await expect(remark).toHaveCount(0);
      await page.locator('page-home').last().locator('button.tile', { hasText: 'Gift Tracker' }).click();
      // The receipt ends on a new dashboard, from which the history is opened afresh. The earlier
      // request constant takes the first match in the document and could land on an older history
      // page, so the row is looked up in the last one.
      const latest = page.locator('page-transaction').last().locator('.request').first();
      // The screen says "Receive" while the stored status is "Received", so the two are checked
      // with different words.
      await expect(latest.locator('.block.received .state')).toHaveText('Receive');
      await expect(latest.locator('.block.received')).toContainText('Receive on :');
      const stored = db()
        .prepare('select receive_status, receive_remark from redeem_request where karigar_id = ?')
        .get(user.id);
      expect(stored).toEqual({ receive_status: 'Received', receive_remark: 'Arrived in good shape' });
    });
  });

  test('a gift beyond the offer balance: the notice and no request', async ({ page }) => {
    const user = redeemer(100);
    const detail = await test.step('the catalogue does not mark the gift', async () => {
      // openGift would click the row straight after the search. The steps are written out here
      // because the points box has to be checked in between.
      const dashboard = await openDashboardOf(page, user.id);
      await dashboard.tile('Gift Gallery').click();
      const list = page.locator('page-gift-list');
      await expect(list.locator('.gift-row').first()).toBeVisible();
      await list.locator('ion-searchbar input').fill('circular');
      await expect(list.locator('.gift-name')).toHaveText(['Circular Saw']);
      await expect(list.locator('.points-box')).not.toHaveClass(/affordable/);
      await list.locator('.gift-row').click();
      return page.locator('page-gift-detail');
    });
    await test.step('the detail shows the notice and offers no request', async () => {
      // The toast is checked before the page below it, so that the other checks cannot outlast it.
      await expect(page.locator('ion-toast')).toHaveText('You have insufficient points!');
      await expect(detail.locator('.gift-name')).toHaveText('Circular Saw');
      // The gift's name is awaited just before this, which shows that the detail is filled.
      // Without that, a missing button could simply mean a page not yet rendered.
      await expect(detail.locator('ion-button.redeem')).toHaveCount(0);
    });
  });

  test('a wrong code shows its line until the code changes; nothing is spent', async ({ page }) => {
    const user = redeemer(100);
    await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
    const form = await openConfirmation(page);
    const code = await nextCode(user.mobile);
    await test.step('a code that is not the one sent', async () => {
      // The code sent could happen to be 111111; in that case 222222 is typed, so the entry is
      // wrong for any code.
      await form.code.fill(code === '111111' ? '222222' : '111111');
      await form.address.fill('Plot 4, Jaipur');
      await form.consent.click();
      await form.yes.click();
      await expect(form.dialog.locator('.wrong-code')).toHaveText('Wrong OTP value');
      await expect(form.address).toHaveValue('Plot 4, Jaipur');
      expect(walletOf(user.id)).toBe(100);
    });
    await test.step('typing again hides the line', async () => {
      // The right code is typed but never confirmed: the edit alone removes the line.
      await form.code.fill(code);
      await expect(form.dialog.locator('.wrong-code')).toHaveCount(0);
    });
  });

  test('reopened within the wait between codes: the number, the points, the wait, and the earlier code', async ({
    page,
  }) => {
    const user = redeemer(100);
    await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
    // The step returns the code sent at the first opening. No new code is read after the second
    // opening, so the last step proves that the first one still counts.
    const code = await test.step('the dialog, left for the cancellation policy and opened again', async () => {
      const first = await openConfirmation(page);
      const sent = await nextCode(user.mobile);
      await first.dialog.locator('button.policy').click();
      const policy = page.locator('page-cancelation-policy');
      await expect(policy).toBeVisible();
      await expect(first.dialog).toHaveCount(0);
      await policy.locator('ion-back-button').click();
      await expect(policy).toHaveCount(0);
      return sent;
    });
    const form = await openConfirmation(page);
    await test.step('the card still shows whom the code went to, the points and how long "Resend" waits', async () => {
      await expect(form.dialog.locator('.sent-to')).toHaveText(
        `Enter your 6 digit number that sent to +91 ${user.mobile}`,
      );
      await expect(form.dialog.locator('.question')).toHaveText('Are you sure to redeem your 40 points?');
      // The pattern accepts 0:00 to 0:29, because the seconds left depend on how long the steps
      // before it took.
      await expect(form.dialog.locator('.resend-wait')).toHaveText(/^You can ask for a new OTP in 0:[0-2]\d$/);
      await expect(form.dialog.locator('button.resend')).toBeDisabled();
      await form.sameAddress.click();
      await expect(form.address).toHaveValue('12 Main Road ,Jaipur ,Jaipur ,Rajasthan ,302001');
    });
    await test.step('the code sent before files the request', async () => {
      await form.code.fill(code);
      await form.consent.click();
      await form.yes.click();
      await expect(messageBox(page).text).toHaveText('Redeemed Request Sent Successfully');
      expect(walletOf(user.id)).toBe(60);
    });
  });

  test('points spent elsewhere after the detail was opened: the dialog says why and claims no code', async ({
    page,
  }) => {
    const user = redeemer(100);
    await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
    // Another phone of the same account spends the points meanwhile.
    pendingRequest(user.id, giftNamed('wall clock'));
    // The detail was loaded with 100 points, so its button is still there. The wall clock has
    // since taken 90, which leaves 10 against a price of 40, and the shortage only comes out when
    // the dialog opens.
    const form = await openConfirmation(page);
    await expect(form.dialog.locator('.refusal')).toHaveText('You do not have enough points for this gift.');
    // No code went out, so the dialog must not name a number it was sent to, and "Resend" is
    // disabled too.
    await expect(form.dialog.locator('.sent-to')).toHaveCount(0);
    await expect(form.dialog.locator('button.resend')).toBeDisabled();
    await expect(form.dialog.locator('.question')).toHaveText('Are you sure to redeem your 40 points?');
  });

  test('a gift already requested: "EXIST" at once, and again at "Yes", with its two buttons', async ({ page }) => {
    const user = redeemer(100);
    // The request takes 40 of the 100 points and leaves 60, enough for a second bottle. The
    // refusal can therefore only come from the duplicate, not from a shortage.
    pendingRequest(user.id, giftNamed('steel water bottle'));
    await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
    const form = await openConfirmation(page);
    await test.step('the alert opens with the dialog, before any code is typed', async () => {
      const exist = alertBox(page);
      await expect(exist.text).toHaveText('Already Redeemed!');
      await expect(exist.button('Cancel')).toBeVisible();
      await expect(exist.button('OK')).toBeVisible();
      await expect(form.dialog.locator('.sent-to')).toHaveCount(0);
      await exist.button('Cancel').click();
      // An open alert covers the dialog and would catch the clicks of the next step.
      await expect(exist.alert).toHaveCount(0);
      await expect(form.dialog).toBeVisible();
    });
    await test.step('"Cancel" leaves the dialog with its entries', async () => {
      // No code was sent, so these digits match nothing. The answer is still "Already Redeemed!"
      // and not a wrong code, so the duplicate takes precedence.
      await form.code.fill('123456');
      await form.address.fill('Plot 4, Jaipur');
      await form.consent.click();
      await form.yes.click();
      const exist = alertBox(page);
      await expect(exist.text).toHaveText('Already Redeemed!');
      await exist.button('Cancel').click();
      await expect(exist.alert).toHaveCount(0);
      await expect(form.code).toHaveValue('123456');
      await expect(form.address).toHaveValue('Plot 4, Jaipur');
    });
    await test.step('"OK" shows the history and the dialog is gone', async () => {
      // The entries kept by "Cancel" are sent again as they stand, which raises the alert once
      // more.
      await form.yes.click();
      await alertBox(page).button('OK').click();
      await expect(page.locator('page-cancelpolicy-modal')).toHaveCount(0);
      // The array allows exactly one title, so the repeated "Yes" stored no second request. The
      // balance of 60 shows that the 40 points were taken once.
      await expect(page.locator('page-transaction .request .gift-title')).toHaveText(['Steel Water Bottle']);
      expect(walletOf(user.id)).toBe(60);
    });
  });

  test('a cancel returns the points to the dashboard total exactly once', async ({ page }) => {
    const user = redeemer(100);
    // The request is made before the dashboard opens, so the first total is already 100 - 90 = 10.
    // The id is kept for the cancel sent by hand.
    const id = pendingRequest(user.id, giftNamed('wall clock'));
    const { tile, total } = await openDashboardOf(page, user.id);
    const shipping = page.locator('page-shipping-detail');
    await test.step('the pending request is cancelled on its detail', async () => {
      await expect(total).toHaveText('10');
      await tile('Gift Tracker').click();
      await page.locator('page-transaction .request-head').click();
      await expect(shipping.locator('.edit-address')).toBeVisible();
      await shipping.locator('ion-button.cancel-request').click();
      const sure = alertBox(page);
      await expect(sure.text).toHaveText('Canceling Offer Request, Are You sure you want to cancel!');
      await sure.button('Yes').click();
      await expect(page.locator('ion-toast')).toHaveText('Offer Request Canceled successfully');
      await expect(shipping.locator('ion-button.cancel-request')).toHaveCount(0);
      await expect(shipping.locator('.edit-address')).toHaveCount(0);
    });

    // A second cancel sent by hand is refused and gives nothing back.
    expect(await sendAsApp(page, 'app_karigar/redeemStatus', { status: { gift_status: 'Reject' }, id })).toBe(409);

    await test.step('the history and the dashboard show the points back once', async () => {
      await back(page);
      await expect(shipping).toHaveCount(0);
      // 10 + 90 gives 100. Had the second cancel been paid out as well, this would be 190.
      await expect(page.locator('page-transaction .balance-value')).toHaveText('100');
      await back(page);
      await expect(page.locator('page-transaction')).toHaveCount(0);
      await expect(page.locator('page-home').last().locator('.counter-total .counter-value')).toHaveText('100');
      await tile('Gift Tracker').click();
      const row = page.locator('page-transaction').last().locator('.request').first();
      await expect(row.locator('.refunded')).toHaveText('Refunded');
      expect(walletOf(user.id)).toBe(100);
    });
  });

  test('an account without an identity document is told so and cannot confirm', async ({ page }) => {
    // The second argument makes an account without an identity document. With 100 points the gift
    // is affordable, so the document is the only obstacle.
    const user = redeemer(100, false);
    await openGift(page, user.id, 'bottle', 'Steel Water Bottle');
    const form = await openConfirmation(page);
    await test.step('the line shows and "Yes" stays disabled however the form is filled', async () => {
      await expect(form.dialog.locator('.document-missing')).toHaveText('* Your document details are missing !');
      await form.code.fill('123456');
      await form.address.fill('Plot 4, Jaipur');
      await form.consent.click();
      // A six-digit code, an address and the consent are what open "Yes" in the first test. Here
      // the same entries leave it disabled.
      await expect(form.yes).toHaveAttribute('disabled', '');
    });
    await test.step('"No" closes the dialog', async () => {
      await form.dialog.locator('ion-button.no').click();
      await expect(form.dialog).toHaveCount(0);
      await expect(page.locator('page-gift-detail')).toBeVisible();
    });
  });
});
