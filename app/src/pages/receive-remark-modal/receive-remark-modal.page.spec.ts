/*
 * Drives the receipt dialog through its Save button and typed(), with faked message boxes,
 * navigation and web service. open() mounts the page for one request, and the tests follow a Save
 * from the confirmation to its outcome. The web service's reply is given by hand on the recorded
 * request, and settle() then lets the page's promises finish before the outcome is checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { mountGiftPage, settle } from '../gift-gallery/gift-pages.testing';
import { REQUEST_REFUSALS } from '../transaction/redeem-states';
import { fakeNav, mountMainNav } from '../../shared/testing/fakes';
import { ReceiveRemarkModalPage } from './receive-remark-modal.page';

const RECEIVE = 'app_karigar/redeemReceiveStatus';

function open() {
  // submit() sends this gift_id as the id of the request, so 12 turns up again in the expected
  // body.
  const t = mountGiftPage(ReceiveRemarkModalPage, { gift_id: 12 });
  t.render();
  const type = (text: string) => {
    t.page.typed(text);
    t.render();
  };
  // A function, so that the button is looked up at the moment of each check.
  return { ...t, type, save: () => t.el.querySelector('ion-button.save') as HTMLIonButtonElement };
}

describe('the receipt remark', () => {
  it('"Save" waits for a remark; blanks count as one', () => {
    const t = open();
    expect(t.save().disabled).toBe(true);
    // Two blanks differ from the empty string, the one value submit() turns away, so the remark
    // must not be trimmed.
    t.type('  ');
    expect(t.save().disabled).toBe(false);
  });

  it('"No" keeps the dialog and its remark and sends nothing', async () => {
    const t = open();
    t.fakes.boxes.confirm.mockResolvedValue(false);
    t.type('Arrived');
    await t.tap('ion-button.save');
    expect(t.fakes.boxes.confirm).toHaveBeenCalledWith('Confirmation!', 'Did you receive this gift?', 'No', 'Yes');
    expect(t.requests(RECEIVE)).toHaveLength(0);
    expect(t.fakes.pages.closeModal).not.toHaveBeenCalled();
    expect(t.page.receiving_remark()).toBe('Arrived');
  });

  it('"Yes" sends the remark for the request, then a new dashboard and the success box', async () => {
    const history = fakeNav([]);
    mountMainNav(history);
    const t = open();
    t.type('Arrived');
    await t.tap('ion-button.save');
    expect(t.last(RECEIVE).body).toEqual({ id: 12, karigar_id: '41', remark: 'Arrived' });
    t.last(RECEIVE).answer.next({ status: 'SUCCESS' });
    await settle();
    expect(t.fakes.pages.push).toHaveBeenCalledWith(history, 'HomePage', undefined);
    expect(t.fakes.pages.closeModal).toHaveBeenCalled();
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('You have receive gift successfully', 'literal');
  });

  // The last column lists what closeModal was called with. On 409 refused() shows its reason and
  // then closes with the refused mark; on 400 it returns before closing, which leaves the list
  // empty.
  it.each([
    [409, 'NOT ALLOWED', REQUEST_REFUSALS.receipt, [{ foo: 'bar', refused: true }]],
    [400, 'INVALID REQUEST', REQUEST_REFUSALS.remark, []],
  ])(
    'a receipt refused with %s (%s) says why; only a request past receiving closes the dialog',
    async (code, status, reason, closedWith) => {
      const t = open();
      t.type('Arrived');
      await t.tap('ion-button.save');
      t.last(RECEIVE).answer.error(new HttpErrorResponse({ status: code, error: { status } }));
      await settle();
      expect(t.fakes.boxes.showReason).toHaveBeenCalledWith(reason);
      expect(t.fakes.pages.closeModal.mock.calls.map((c) => c[0])).toEqual(closedWith);
      expect(t.fakes.pages.push).not.toHaveBeenCalled();
      expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
    },
  );
});
