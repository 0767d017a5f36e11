/*
 * Drives the redeem detail page as a mounted component with faked services: the tests answer or
 * fail the posted requests by path, then look at the rendered elements, the calls on the fakes and
 * the number of requests. Except for the picture test they start from open, which answers the
 * shipment first and the request second, so the offered buttons are already decided. A count of
 * two for the detail request means the first load plus one reload, which is how a test sees that
 * the page read the state again.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { REQUEST_REFUSALS } from '../transaction/redeem-states';
import { ShippingDetailPage } from './shipping-detail.page';

const SHIPPED = 'app_karigar/shippedDetail';
const DETAIL = 'app_karigar/giftDetail';
const EDIT = 'app_karigar/editAddress';
const CANCEL = 'app_karigar/redeemStatus';
const RECEIVE = 'app_karigar/redeemReceiveStatus';

/**
 * A request record whose three varying fields decide the buttons; receive_status may be null, and
 * an empty address is passed to see the pencil disappear.
 */
const request = (gift_status: string, receive_status: string | null, shipping_address = '12 Main Road') => ({
  id: 8,
  gift_status,
  receive_status,
  shipping_address,
});
const shipment = {
  shipped_type: 'Tavelon Courier',
  estimated_date: '3 to 5 days',
  shipping_information: 'https://track.example/1',
};

/**
 * Enters the page and answers both loads. With null for shipped the page keeps its empty shipment,
 * and with null for req it goes on without a request.
 */
async function open(req: object | null, shipped: object | null = null) {
  const t = mountGiftPage(ShippingDetailPage, { id: 8, gift_id: 31 });
  t.page.ionViewWillEnter();
  t.render();
  await t.answer(SHIPPED, { shipped });
  // The first test relies on the empty gift_specification when it expects no .gift-about.
  await t.answer(DETAIL, { gift: { gift_title: 'wall clock', gift_specification: '' }, karigar_gift: req });
  const shown = (selector: string) => t.el.querySelector(selector) !== null;
  return { ...t, shown };
}

describe('the redeem detail', () => {
  it('loads the shipment and the request once, behind the overlay', async () => {
    const t = await open(request('Pending', ''));
    expect(t.last(SHIPPED).body).toEqual({ karigar_gift_id: 8 });
    expect(t.last(DETAIL).body).toEqual({ id: 8, gift_id: 31, karigar_id: '41' });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('literal');
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.gift-title')).toBe('wall clock');
    expect(t.shown('.gift-about')).toBe(false);
    // A second entry, as after a return from another page, must not load again: the detail count
    // stays at 1.
    t.page.ionViewWillEnter();
    expect(t.requests(DETAIL)).toHaveLength(1);
  });

  // The pencil needs 'Pending', no shipment and a non-empty address; the cancel needs 'Pending'
  // alone; the receipt needs receive_status 'Shipped'. So the second row, pending with a shipment,
  // loses the pencil but keeps the cancel, and the last row, without a request, offers nothing.
  it.each([
    // request, shipment, pencil, cancel, receipt
    [request('Pending', ''), null, true, true, false],
    [request('Pending', ''), shipment, false, true, false],
    [request('Approved', ''), null, false, false, false],
    [request('Approved', 'Shipped'), shipment, false, false, true],
    [request('Approved', null), null, false, false, false],
    [request('Approved', 'Received'), shipment, false, false, false],
    [request('Pending', '', ''), null, false, true, false],
    [null, null, false, false, false],
  ])('%j with shipment %j: pencil %s, cancel %s, receipt %s', async (req, shipped, pencil, cancel, receipt) => {
    const t = await open(req, shipped);
    expect(t.shown('.edit-address')).toBe(pencil);
    expect(t.shown('ion-button.cancel-request')).toBe(cancel);
    expect(t.shown('ion-button.receive')).toBe(receipt);
  });

  it('shows the shipment and opens its tracking address in the in-app browser', async () => {
    const t = await open(request('Approved', 'Shipped'), shipment);
    expect(t.text('.shipped-by-line')).toBe('Shipped By Tavelon Courier');
    expect(t.text('.estimated-line')).toBe('Estimate Delivery Time 3 to 5 days');
    // The address opened is the shipment's shipping_information, handed on unchanged.
    await t.tap('.tracking');
    expect(t.fakes.browser.openInApp).toHaveBeenCalledWith('https://track.example/1');
  });

  it('edits the address: a stored one closes the editor, a refused one keeps it open without the success box', async () => {
    const t = await open(request('Pending', ''));
    await t.tap('.edit-address');
    expect(t.shown('.address-text')).toBe(false);
    t.page.typedAddress('');
    t.render();
    // An emptied editor disables the button; editAddress itself also returns early for an empty
    // text.
    expect((t.el.querySelector('ion-button.save-address') as HTMLIonButtonElement).disabled).toBe(true);
    t.page.typedAddress('Plot 4, Jaipur');
    t.render();
    await t.tap('ion-button.save-address');
    expect(t.last(EDIT).body).toEqual({ id: 8, shipping_address: 'Plot 4, Jaipur' });
    // A refusal can also come as a normal answer with a word other than 'SUCCESS'. The editor then
    // stays at '1' and the request is still read again, hence two detail requests.
    await t.answer(EDIT, { status: 'NOT ALLOWED' });
    expect(t.page.edit()).toBe('1');
    expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
    expect(t.requests(DETAIL)).toHaveLength(2);

    // Saved again without typing: the refused text is still in the editor, since the reload does
    // not touch it.
    await t.tap('ion-button.save-address');
    await t.answer(EDIT, { status: 'SUCCESS' });
    expect(t.page.edit()).toBe('');
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('Shipping Address Updated !', 'literal');
    // The new text appears only through this answer, as the page shows the stored address and not
    // the edited one.
    await t.answer(DETAIL, { gift: {}, karigar_gift: request('Pending', '', 'Plot 4, Jaipur') });
    expect(t.text('.address-text')).toBe('Plot 4, Jaipur');
  });

  it('asks for the gift picture only once its name is known', async () => {
    const t = mountGiftPage(ShippingDetailPage, { id: 8, gift_id: 31 });
    t.page.ionViewWillEnter();
    t.render();
    expect(t.el.querySelector('img')).toBeNull();
    // An empty gift_image counts as a name not yet known, so there is still no img element.
    await t.answer(DETAIL, {
      gift: { gift_title: 'wall clock', gift_image: '' },
      karigar_gift: request('Pending', ''),
    });
    expect(t.el.querySelector('img')).toBeNull();
    // This answer has no karigar_gift, which leaves the request as it was; only the gift is
    // replaced.
    await t.answer(DETAIL, { gift: { gift_title: 'wall clock', gift_image: 'clock.jpg' } });
    expect(t.el.querySelector('img.gift-image')?.getAttribute('src')).toMatch(/\/clock\.jpg$/);
  });

  describe('a change the web service refuses says why', () => {
    // The body is the same for each code, so these tests show that the page picks its reason by
    // the HTTP status and not by the word.
    const refusal = (status: number) => new HttpErrorResponse({ status, error: { status: 'NOT ALLOWED' } });
    const editTo = async (t: Awaited<ReturnType<typeof open>>, failure: HttpErrorResponse) => {
      await t.tap('.edit-address');
      t.page.typedAddress('Plot 4, Jaipur');
      t.render();
      await t.tap('ion-button.save-address');
      t.last(EDIT).answer.error(failure);
      await settle();
      t.render();
    };

    // 409 closes the editor, because the request can take no address any more; 400 leaves it at
    // '1' so that the text can be corrected.
    it.each([
      [409, REQUEST_REFUSALS.addressLocked, ''],
      [400, REQUEST_REFUSALS.addressInvalid, '1'],
    ])('an address refused with %s: its reason, editor "%s", and the request reloaded', async (code, reason, edit) => {
      const t = await open(request('Pending', ''));
      await editTo(t, refusal(code));
      expect(t.fakes.boxes.showReason).toHaveBeenCalledWith(reason);
      expect(t.page.edit()).toBe(edit);
      expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
      expect(t.requests(DETAIL)).toHaveLength(2);
    });

    it('an address that never reached the web service keeps the editor and says nothing', async () => {
      const t = await open(request('Pending', ''));
      // Angular reports a request that got no response with status 0. That is no refusal, so no
      // reason is shown and the typed text stays.
      await editTo(t, new HttpErrorResponse({ status: 0 }));
      expect(t.fakes.boxes.showReason).not.toHaveBeenCalled();
      expect(t.page.edit()).toBe('1');
    });

    it('a refused cancel: its reason instead of the success toast, and the request reloaded', async () => {
      const t = await open(request('Pending', ''));
      await t.tap('ion-button.cancel-request');
      t.last(CANCEL).answer.error(refusal(409));
      await settle();
      expect(t.fakes.boxes.showReason).toHaveBeenCalledWith(REQUEST_REFUSALS.cancel);
      expect(t.fakes.boxes.toast).not.toHaveBeenCalled();
      expect(t.requests(DETAIL)).toHaveLength(2);
    });

    it('a refused receipt: its reason, no success box and no tab container', async () => {
      const t = await open(request('Approved', 'Shipped'), shipment);
      await t.tap('ion-button.receive');
      t.last(RECEIVE).answer.error(refusal(409));
      await settle();
      expect(t.fakes.boxes.showReason).toHaveBeenCalledWith(REQUEST_REFUSALS.receipt);
      expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
      // The tab container is pushed only on success; a refusal keeps the user on this page with
      // the request read anew.
      expect(t.fakes.pages.push).not.toHaveBeenCalled();
      expect(t.requests(DETAIL)).toHaveLength(2);
    });
  });

  it('a confirmed cancel reloads the request and tells the user', async () => {
    const t = await open(request('Pending', ''));
    await t.tap('ion-button.cancel-request');
    expect(t.fakes.boxes.confirm).toHaveBeenCalledWith(
      'Alert!',
      'Canceling Offer Request, Are You sure you want to cancel!',
      'No',
      'Yes',
    );
    expect(t.last(CANCEL).body).toEqual({ status: { gift_status: 'Reject' }, id: 8 });
    await t.answer(CANCEL, { status: 'SUCCESS' });
    expect(t.fakes.boxes.toast).toHaveBeenCalledWith('Offer Request Canceled successfully', 3000);
    await t.answer(DETAIL, { gift: {}, karigar_gift: request('Reject', 'Refunded') });
    // A cancel reloads the shipment as well as the request, unlike an address edit, which reads
    // only the request again.
    expect(t.requests(SHIPPED)).toHaveLength(2);
    expect(t.shown('ion-button.cancel-request')).toBe(false);
  });

  it('"No" to the cancel sends nothing', async () => {
    const t = await open(request('Pending', ''));
    // The fake box otherwise says yes, on which the other cancel tests rely.
    t.fakes.boxes.confirm.mockResolvedValue(false);
    await t.tap('ion-button.cancel-request');
    expect(t.requests(CANCEL)).toHaveLength(0);
  });

  it('a confirmed receipt is sent without a remark, then the success box and the tab container', async () => {
    const t = await open(request('Approved', 'Shipped'), shipment);
    await t.tap('ion-button.receive');
    // The whole body is compared, so a remark sent along with a value would fail here.
    expect(t.last(RECEIVE).body).toEqual({ id: 8, karigar_id: '41' });
    t.last(RECEIVE).answer.next({ status: 'SUCCESS' });
    await settle();
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('You have receive gift successfully', 'literal');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'MainTabsPage');
  });
});
