/*
 * Mounts the redeem dialog with faked services and plays the web service's part. `open` answers
 * the code request that the page sends on its first render, then hands back helpers that fill the
 * form and tap "Yes". From there the tests follow both requests: what they carry, which line the
 * card shows for a refusal or a wait, and which page is pushed on `beneath` when the dialog is
 * left. A change made directly on the page object reaches the card's text after another `render`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { fakeNav, mountMainNav } from '../../shared/testing/fakes';
import { vi } from 'vitest';
import { LOCKED_TEXT } from '../login-section/code-refusals';
import { CancelpolicyModalPage, REDEEM_REFUSALS, RESEND_WAIT_TEXT } from './cancelpolicy-modal.page';

/**
 * Both paths must equal the ones the page posts to, because the tests look up a request by its
 * path.
 */
const SEND = 'app_karigar/sendOtp';
const REDEEM = 'app_karigar/redeemRequest';

/**
 * A complete record: with picture and number both filled, `documentMissing` is false and "Yes"
 * depends on the code and the consent alone.
 */
const karigar = {
  mobile_no: '9000000001',
  address: '12 Main Road',
  city: 'Jaipur',
  district: 'Jaipur',
  state: 'Rajasthan',
  pincode: '302001',
  document_image: 'on record',
  document_no: '4321',
};

/**
 * The points are text, so "40.00" keeps its decimals on the card; as a number it would print as
 * 40. The `offer_id` must come back in the redeem request.
 */
const gift = { coupon_points: '40.00', offer_id: 3 };

/** The dialog with the code request answered by `sent`: an answer, or a failure status with its body. */
async function open(
  user: object = karigar,
  sent: unknown = { status: 'SUCCESS', karigar: user, gift },
  confirm = true,
) {
  const beneath = fakeNav([]);
  mountMainNav(beneath);
  const t = mountGiftPage(CancelpolicyModalPage, { karigar_id: '41', gift_id: 7 });
  // Set before the first render, because an "EXIST" answer to the code request raises the alert
  // while `open` is still running.
  t.fakes.boxes.confirm.mockResolvedValue(confirm);
  t.render();
  expect(t.last(SEND).body).toEqual({ karigar_id: '41', gift_id: 7 });
  // An `HttpErrorResponse` takes the page's error path. A plain object takes the success path even
  // when its status is a refusal, and the page has to handle both alike.
  if (sent instanceof HttpErrorResponse) {
    t.last(SEND).answer.error(sent);
    await settle();
    t.render();
  } else await t.answer(SEND, sent);
  // Calls the page's own handlers, so filling in a code also clears an earlier wrong-code line.
  const fill = (otp: string, address: string, consent: boolean) => {
    t.page.typedCode(otp);
    t.page.typedAddress(address);
    t.page.consent(consent);
    t.render();
  };
  const yes = () => t.el.querySelector('ion-button.yes') as HTMLIonButtonElement;
  // Needs a filled form first: without code, address and consent, `submit` returns early and there
  // is no request to answer.
  const redeem = async (body: unknown) => {
    await t.tap('ion-button.yes');
    await t.answer(REDEEM, body);
  };
  return { ...t, beneath, fill, yes, redeem };
}

describe('the redeem confirmation', () => {
  it('shows the points as given and the number the code went to, behind the overlay', async () => {
    const t = await open();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('literal');
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.question')).toBe('Are you sure to redeem your 40.00 points?');
    expect(t.text('.sent-to')).toBe('Enter your 6 digit number that sent to +91 9000000001');
    expect(t.text('.document-missing')).toBeUndefined();
  });

  // Each row blanks one of the two fields, and the rest of the form is filled, so the document
  // alone keeps "Yes" disabled.
  it.each([
    ['no picture', { ...karigar, document_image: '' }],
    ['no number', { ...karigar, document_no: '' }],
  ])('with %s of the identity document: the line, and "Yes" stays disabled', async (_case, user) => {
    const t = await open(user);
    t.fill('123456', 'Plot 4', true);
    expect(t.text('.document-missing')).toBe('* Your document details are missing !');
    expect(t.yes().disabled).toBe(true);
  });

  it('"Same as Permanent Address" fills the address and, unticked, empties it', async () => {
    const t = await open();
    t.page.address();
    expect(t.page.data().shipping_address).toBe('12 Main Road ,Jaipur ,Jaipur ,Rajasthan ,302001');
    // Editing the text does not untick the box, so the next `address()` call counts as unticking
    // and empties the edited address too.
    t.page.typedAddress('12 Main Road, near the temple');
    t.page.address();
    expect(t.page.data().shipping_address).toBe('');
  });

  it('"Yes" waits for the consent and the code; without an address it sends nothing', async () => {
    const t = await open();
    t.fill('123456', '', false);
    expect(t.yes().disabled).toBe(true);
    // `yesEnabled` does not look at the address; `submit` does, and returns before sending. That
    // is why the button is enabled here and yet no request goes out.
    t.fill('123456', '', true);
    expect(t.yes().disabled).toBe(false);
    await t.tap('ion-button.yes');
    expect(t.requests(REDEEM)).toHaveLength(0);
  });

  it('sends the request and, when it is recorded, leaves a new dashboard and the success box', async () => {
    const t = await open();
    t.fill('123456', 'Plot 4', true);
    await t.redeem({ status: 'SUCCESS' });
    // The offer comes from the gift in the code request's answer, so this also checks that the
    // first answer feeds the second request.
    expect(t.requests(REDEEM)[0].body).toEqual({
      karigar_id: '41',
      gift_id: 7,
      offer_id: 3,
      shipping_address: 'Plot 4',
      otp: '123456',
    });
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.beneath, 'HomePage', undefined);
    expect(t.fakes.pages.closeModal).toHaveBeenCalled();
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('Redeemed Request Sent Successfully', 'literal');
  });

  it('a wrong code shows its line until the code changes, also when refused with a failure status', async () => {
    const t = await open();
    t.fill('111111', 'Plot 4', true);
    await t.redeem({ status: 'WRONG OTP' });
    expect(t.text('.wrong-code')).toBe('Wrong OTP value');
    t.page.typedCode('123456');
    t.render();
    expect(t.text('.wrong-code')).toBeUndefined();
    await t.tap('ion-button.yes');
    // The same word now arrives in the body of a 409. `submit` reads it with `refusalOf` and
    // passes it to the same `answered` as a normal answer.
    t.last(REDEEM).answer.error(new HttpErrorResponse({ status: 409, error: { status: 'WRONG OTP' } }));
    await settle();
    t.render();
    expect(t.text('.wrong-code')).toBe('Wrong OTP value');
    expect(t.fakes.pages.push).not.toHaveBeenCalled();
  });

  describe('within the wait between two codes', () => {
    // Fakes just the interval that counts down the wait; other timers stay real, so awaited steps
    // are not held up. It must be in place before `open`, since the answer starts the countdown.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('reopened: the number, the points and the address, the wait before "Resend", and the earlier code', async () => {
      // The 429 body also carries the record and the gift, so a reopened card can show its number
      // and points. The 75 seconds appear as 1:15.
      const wait = new HttpErrorResponse({
        status: 429,
        error: { status: 'TRY LATER', retry_after: 75, karigar, gift },
      });
      const t = await open(karigar, wait);
      expect(t.text('.question')).toBe('Are you sure to redeem your 40.00 points?');
      expect(t.text('.sent-to')).toBe('Enter your 6 digit number that sent to +91 9000000001');
      expect(t.text('.resend-wait')).toBe(`${RESEND_WAIT_TEXT} 1:15`);
      t.page.address();
      expect(t.page.data().shipping_address).toBe('12 Main Road ,Jaipur ,Jaipur ,Rajasthan ,302001');
      t.fill('123456', 'Plot 4', true);
      expect(t.yes().disabled).toBe(false);
      // While the wait runs, `resendOtp` returns at once, so the count stays at the one request
      // sent on opening.
      await t.tap('button.resend');
      expect(t.requests(SEND)).toHaveLength(1);

      // 74 ticks take the wait from 75 to 1, shown as 0:01; the next tick brings it to 0, which
      // stops the interval and removes the line.
      vi.advanceTimersByTime(74_000);
      t.render();
      expect(t.text('.resend-wait')).toBe(`${RESEND_WAIT_TEXT} 0:01`);
      vi.advanceTimersByTime(1000);
      t.render();
      expect(t.text('.resend-wait')).toBeUndefined();
      await t.tap('button.resend');
      expect(t.requests(SEND)).toHaveLength(2);
      // A successful answer can start a wait as well, here through `resend_after`. The typed code
      // survives, because the answer does not touch the form.
      await t.answer(SEND, { status: 'SUCCESS', karigar, gift, resend_after: 30 });
      expect(t.text('.resend-wait')).toBe(`${RESEND_WAIT_TEXT} 0:30`);
      expect(t.page.data().otp).toBe('123456');
    });

    it('a failed code request without an answer leaves the card as it was and "Resend" free', async () => {
      // With no refusal to read, `codeAnswered` logs and returns: the record stays undefined,
      // which leaves the number blank and "Yes" disabled, and no wait starts.
      const t = await open(karigar, new HttpErrorResponse({ status: 0 }));
      expect(t.text('.sent-to')).toBe('Enter your 6 digit number that sent to +91');
      expect(t.text('.resend-wait')).toBeUndefined();
      expect(t.yes().disabled).toBe(true);
      await t.tap('button.resend');
      expect(t.requests(SEND)).toHaveLength(2);
    });
  });

  // The locked text is left out here and tested below as an answer to "Yes".
  it.each(Object.entries(REDEEM_REFUSALS).filter(([, reason]) => reason !== LOCKED_TEXT))(
    'a code request refused with "%s" says why at once and claims no code was sent',
    async (status, reason) => {
      const t = await open(karigar, { status, karigar, gift });
      expect(t.text('.refusal')).toBe(reason);
      expect(t.text('.sent-to')).toBeUndefined();
      expect((t.el.querySelector('button.resend') as HTMLButtonElement).disabled).toBe(true);
      expect(t.text('.question')).toBe('Are you sure to redeem your 40.00 points?');
      expect(t.fakes.boxes.confirm).not.toHaveBeenCalled();
    },
  );

  // The columns are the request that gets the answer, the choice in the alert, and the pages
  // expected to be pushed.
  it.each([
    ['the code request', false, []],
    ['the code request', true, ['TransactionPage']],
    ['"Yes"', false, []],
    ['"Yes"', true, ['TransactionPage']],
  ])('"EXIST" at %s: the alert with Cancel and OK at once; OK is %s', async (when, ok, pushed) => {
    const atYes = when === '"Yes"';
    // Passing `undefined` selects the default of `open`, a successful code request, so that
    // "EXIST" can come from "Yes" instead.
    const t = await open(karigar, atYes ? undefined : { status: 'EXIST', karigar, gift }, ok);
    if (atYes) {
      t.fill('123456', 'Plot 4', true);
      await t.redeem({ status: 'EXIST' });
      expect(t.page.data().otp).toBe('123456');
    } else expect(t.text('.sent-to')).toBeUndefined();
    expect(t.fakes.boxes.confirm).toHaveBeenCalledWith('Alert!', ' Already Redeemed!', 'Cancel', 'OK');
    expect(t.fakes.pages.push.mock.calls.map((c) => c[1])).toEqual(pushed);
    // One close for each push: with Cancel both lists are empty and the dialog stays open.
    expect(t.fakes.pages.closeModal).toHaveBeenCalledTimes(pushed.length);
  });

  it('a locked code at the request says so', async () => {
    const t = await open();
    t.fill('111111', 'Plot 4', true);
    await t.tap('ion-button.yes');
    // A 429 means a wait just for the code request. Here `submit` goes by the status word, so the
    // card shows the locked text and starts no countdown.
    t.last(REDEEM).answer.error(new HttpErrorResponse({ status: 429, error: { status: 'TOO MANY ATTEMPTS' } }));
    await settle();
    t.render();
    expect(t.text('.refusal')).toBe(LOCKED_TEXT);
  });

  it('"Resend" asks for a new code without the overlay; the link to the policy leaves the dialog', async () => {
    const t = await open();
    await t.tap('button.resend');
    expect(t.requests(SEND)).toHaveLength(2);
    // The single call is from opening; `resendOtp` does not present the overlay.
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(1);
    await t.tap('button.policy');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.beneath, 'CancelationPolicyPage', undefined);
    expect(t.fakes.pages.closeModal).toHaveBeenCalledWith({ foo: 'bar' });
  });
});
