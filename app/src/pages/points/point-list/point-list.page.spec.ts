/*
 * Drives the points history through its first page, paging, refresh and taps, with each answer
 * supplied by the test. The cases check both what the page sends, where the filter decides which
 * rows come next, and what it shows for credits, referrals and staff corrections.
 */
import { PointListPage } from './point-list.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const HISTORY = 'app_karigar/couponHistory';

/**
 * The value follows from the id, so credit(9) is worth '90' and a row can be recognised by its
 * value. An empty scan_date makes it a referral.
 */
const credit = (id: number, scan_date = '2027-01-05') => ({ id, coupon_value: String(id * 10), scan_date });

/**
 * The two balances are strings that add up to 155.9. The page has to show 155, so the fraction is
 * dropped and not rounded up to 156.
 */
const answer = (rows: object[], balance_update = '2027-01-05') => ({
  coupon: rows,
  karigar: { balance_point: '120.9', referal_point_balance: '35', balance_update },
});

function open() {
  const t = mountGiftPage(PointListPage);
  t.page.ionViewWillEnter();
  t.render();
  // The scroll event is cut down to the complete() of its target.
  const loadMore = () => t.page.loadData({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
  return { ...t, loadMore };
}

describe('the points history', () => {
  it('shows the whole-number balance, the last change and each credit, a referral without a date', async () => {
    const t = open();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('literal');
    // toEqual would fail on a last_id with a value here: a first page has no row to continue
    // after.
    expect(t.last(HISTORY).body).toEqual({ filter: { limit: 0 }, karigar_id: '41' });
    await t.answer(HISTORY, answer([credit(2), credit(1, '')]));
    await t.answerLang('hin');
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.balance-value')).toBe('155');
    expect(t.text('.last-updated')).toBe('Last updated 5 January 2027');
    expect(t.all('.credit-date')).toEqual(['5 January 2027', 'Referral Point']);
  });

  it('shows "00-00-0000" for a balance that never changed', async () => {
    const t = open();
    await t.answer(HISTORY, answer([], '0000-00-00'));
    expect(t.text('.last-updated')).toBe('Last updated 00-00-0000');
  });

  it('asks the next page after the last credit held; an empty one ends the scroll, also after a refresh', async () => {
    const t = open();
    await t.answer(HISTORY, answer([credit(9), credit(8)]));
    const more = t.loadMore();
    // Two rows are held, 9 and 8, so the limit is 2 and the last row's id is 8.
    expect(t.last(HISTORY).body.filter).toEqual({ limit: 2, last_id: 8 });
    await t.answer(HISTORY, { coupon: [] });
    await more;
    t.render();
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
    t.page.doRefresh({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
    // A refresh starts over at limit 0 and drops last_id, and its rows replace the held ones: 10
    // and 9 remain, not four rows.
    expect(t.last(HISTORY).body.filter).toEqual({ limit: 0 });
    await t.answer(HISTORY, answer([credit(10), credit(9)]));
    expect(t.all('.credit-value')).toEqual(['100', '90']);
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('lists a staff correction with its label and reason, and opens no detail for it', async () => {
    const t = open();
    // The later keys override the spread credit, so the value is '-15' and not '70'.
    const correction = { ...credit(7), coupon_value: '-15', kind: 'adjust', note: 'Coupon credited twice' };
    await t.answer(HISTORY, answer([correction, credit(6)]));
    expect(t.all('.credit-label')).toEqual(['Points correction', 'Get Point']);
    expect(t.text('.correction-row .credit-value')).toBe('-15');
    expect(t.text('.correction-row .credit-note')).toBe('Coupon credited twice');
    await t.tap('.correction-row');
    expect(t.fakes.pages.push).not.toHaveBeenCalled();
  });

  it('opens the detail of the tapped credit', async () => {
    const t = open();
    await t.answer(HISTORY, answer([credit(4)]));
    await t.tap('.credit-row');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'PointDetailPage', { id: 4 });
  });
});
