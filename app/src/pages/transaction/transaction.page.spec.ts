/*
 * Drives the redeem history through its first load, the taps on a request and the closing of the
 * remark dialog. Requests are built by one helper and handed over as the web service's answer,
 * after which the tests read the rendered text or the calls recorded by the fakes.
 */
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';
import { TransactionPage } from './transaction.page';

const HISTORY = 'app_karigar/transaction';

/**
 * The other numbers follow from the id: 2 gives offer_gift_id 32 and invoice_id TKR000002, which
 * lets a test tell the two ids apart.
 */
const request = (id: number, gift_status: string, receive_status: string) => ({
  id,
  offer_gift_id: 30 + id,
  invoice_id: `TKR00000${id}`,
  gift_title: 'WALL clock',
  coupon_points: '90',
  date_created: '2026-03-05 10:00:00',
  received_date: '2026-03-09 10:00:00',
  gift_status,
  receive_status,
  reason: '',
  reject_reason: '',
});

function open() {
  const t = mountGiftPage(TransactionPage);
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe('the redeem history', () => {
  it('loads the first page with the balance and shows each request with its state', async () => {
    const t = open();
    expect(t.last(HISTORY).body).toEqual({ karigar_id: '41', filter: { limit: 0 } });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('literal');
    await t.answer(HISTORY, {
      transaction: [request(1, 'Pending', ''), request(2, 'Approved', 'Shipped'), request(3, 'Reject', 'Refunded')],
      karigar: { balance_point: '120.75', referal_point_balance: '30' },
    });
    expect(t.dismiss).toHaveBeenCalled();
    // 120.75 and 30 add up to 150.75, and the page shows 150: the fraction is cut off, where
    // rounding would give 151.
    expect(t.text('.balance-value')).toBe('150');
    expect(t.all('.gift-title')).toEqual(['Wall Clock', 'Wall Clock', 'Wall Clock']);
    expect(t.text('.req-id')).toBe('Req Id : TKR000001');
    expect(t.text('.block.pending')).toBe('5 March 2026Pending');
    expect(t.text('.block.shipped')).toBe('Receive Shipped');
    // Only the third request qualifies, being rejected with a receive status that is not empty.
    expect(t.all('.refunded')).toEqual(['Refunded']);
  });

  it('a tap on a request opens its detail; "Receive" opens the remark dialog instead', async () => {
    const t = open();
    await t.answer(HISTORY, { transaction: [request(2, 'Approved', 'Shipped')], karigar: {} });
    await t.tap('button.receive');
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith(
      'ReceiveRemarkModalPage',
      { gift_id: 2 },
      { cssClass: 'card-dialog' },
    );
    // The button is tapped first and must not also count as a tap on the request, which would open
    // the detail page.
    expect(t.fakes.pages.push).not.toHaveBeenCalled();
    await t.tap('.request-head');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'ShippingDetailPage', { id: 2, gift_id: 32 });
  });

  it('reloads the history when the remark dialog closes on a refused receipt, and only then', async () => {
    const t = open();
    await t.answer(HISTORY, { transaction: [request(2, 'Approved', 'Shipped')], karigar: {} });
    // Imitates the handle of an opened dialog, whose onDidDismiss resolves with the data it was
    // closed with.
    const closing = (data: object) => ({ onDidDismiss: () => Promise.resolve({ data }) });
    t.fakes.pages.openModal.mockResolvedValueOnce(closing({ foo: 'bar' }) as never);
    await t.tap('button.receive');
    // The count still stands at the initial load, since this dialog closed without the refused
    // flag. The second closing carries it and brings the count to two.
    expect(t.requests(HISTORY)).toHaveLength(1);
    t.fakes.pages.openModal.mockResolvedValueOnce(closing({ foo: 'bar', refused: true }) as never);
    await t.tap('button.receive');
    expect(t.requests(HISTORY)).toHaveLength(2);
  });
});
