/*
 * Tests the gift catalogue: the filter it sends, the converted prices and balances, the search,
 * the paging and the return from a gift. Answers are fed in by hand, which lets a test deliver
 * them late or in the wrong order. The gift() helper makes one row and answerWith() wraps rows
 * with 55 referral points and a percentage; at the usual 10 percent each row's offer balance grows
 * by 5.5.
 */
import { GiftListPage } from './gift-list.page';
import { mountGiftPage, settle } from '../gift-pages.testing';

const LIST = 'app_karigar/giftList';

const gift = (id: number, coupon_points: string, offer_balance = '100') => ({
  id,
  gift_title: `gift ${id}`,
  hin_gift_title: `उपहार ${id}`,
  coupon_points,
  offer_balance,
  title: 'diwali offer',
  hin_title: 'दिवाली',
  end_date: '2026-11-30',
  gift_image: `g${id}.jpg`,
});

const answerWith = (gifts: object[], percent = '10') => ({
  gift: gifts,
  karigar: { balance_point: '120.75', referal_point_balance: '55' },
  referral_point_per: { one_time_percentage: percent },
});

function open(mode?: string) {
  // Without a mode the input is left unset, so the page runs on its own default.
  const t = mountGiftPage(GiftListPage, mode === undefined ? {} : { mode });
  t.page.ionViewWillEnter();
  t.render();
  const rows = () => t.all('.gift-row .gift-name');
  const marks = () => Array.from(t.el.querySelectorAll('.points-box')).map((b) => b.classList.contains('affordable'));
  const scrollShown = () => t.el.querySelector('ion-infinite-scroll') !== null;
  // Calls the page's handler directly; one call stands for one keystroke.
  const search = (text: string) => {
    t.page.searched(text);
    t.render();
  };
  // The event is a bare object: complete() on its target is all the test supplies.
  const loadMore = () => t.page.loadData({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
  return { ...t, rows, marks, scrollShown, search, loadMore };
}

describe('the gift catalogue', () => {
  it.each([
    ['the "Redeem My Points" tile', 'home', 'home'],
    ['the "Gift Gallery" tile', undefined, ''],
  ])('opened from %s asks for redeemable %j', (_case, mode, redeemable) => {
    const t = open(mode);
    expect(t.last(LIST).body).toEqual({ filter: { limit: 0, search: '', redeemable }, karigar_id: '41' });
  });

  it('shows the total, the offer points with the referral share and marks what each row can buy', async () => {
    const t = open();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    // 10 percent of 55 is 5.5, so the balance is 105.5 in the first three rows and 104.5 in the
    // last. The prices are cut first: 106.9 counts as 106 and is still out of reach, while 105
    // fits into 105.5 but not into 104.5.
    await t.answer(LIST, answerWith([gift(1, '105'), gift(2, '106.9'), gift(3, '100'), gift(4, '105', '99')]));
    expect(t.dismiss).toHaveBeenCalled();
    // 120.75 and 55 make 175.75, shown without the fraction.
    expect(t.text('.balance-value')).toBe('175');
    expect(t.all('.points-value')).toEqual(['105', '106', '100', '105']);
    expect(t.all('.offer-points')).toEqual([
      'Offer Points:105.5',
      'Offer Points:105.5',
      'Offer Points:105.5',
      'Offer Points:104.5',
    ]);
    expect(t.marks()).toEqual([true, false, true, false]);
    expect(t.text('.gift-image') ?? '').toBe('');
    expect(t.el.querySelector('.gift-image')?.getAttribute('src')).toMatch(/app\/uploads\/g1\.jpg$/);
  });

  it('shows the Hindi names until the language answer says English', async () => {
    const t = open();
    await t.answer(LIST, answerWith([gift(1, '10')]));
    expect(t.rows()).toEqual(['उपहार 1']);
    expect(t.text('.offer-line')).toBe('दिवाली | 30 November 2026');
    await t.answerLang('en');
    expect(t.rows()).toEqual(['Gift 1']);
    expect(t.text('.offer-line')).toBe('Diwali Offer | 30 November 2026');
  });

  it('keeps the rows as received when the answer lacks the percentage', async () => {
    const t = open();
    // Without referral_point_per no share can be worked out, so giftRows() passes the row through:
    // neither 100.5 nor 100.7 is cut, and the two are compared as received.
    await t.answer(LIST, { gift: [gift(1, '100.5', '100.7')], karigar: { balance_point: '5' } });
    expect(t.all('.points-value')).toEqual(['100.5']);
    expect(t.all('.offer-points')).toEqual(['Offer Points:100.7']);
    expect(t.marks()).toEqual([true]);
  });

  it('searches on every keystroke and drops the answer of an earlier search', async () => {
    const t = open();
    await t.answer(LIST, answerWith([gift(1, '10'), gift(2, '20')]));
    t.search('c');
    t.search('ch');
    // The skipped entry is the request made on entering the page.
    const [, first, second] = t.requests(LIST);
    expect(first.body.filter).toEqual({ limit: 0, search: 'c', redeemable: '' });
    expect(second.body.filter).toEqual({ limit: 0, search: 'ch', redeemable: '' });
    // The later search is answered first, so the answer to the earlier one arrives late and must
    // not replace its row.
    second.answer.next(answerWith([gift(7, '70')]));
    first.answer.next(answerWith([gift(5, '50'), gift(6, '60')]));
    await settle();
    t.render();
    expect(t.all('.points-value')).toEqual(['70']);
  });

  describe('paging', () => {
    // settle() waits on setTimeout, which does not fire by itself under the fake clock. The tests
    // here therefore feed the answers directly and move the clock with advanceTimersByTimeAsync
    // instead of calling t.answer().
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('asks the next page with the last search, appends it converted with its own share, and ends on an empty page', async () => {
      const t = open();
      t.last(LIST).answer.next(answerWith([gift(1, '10')]));
      t.search('ch');
      // These two rows replace the row of the first load, so the next page is asked with limit 2,
      // not 3.
      t.last(LIST).answer.next(answerWith([gift(1, '10'), gift(2, '20')]));
      const more = t.loadMore();
      expect(t.last(LIST).body.filter).toEqual({ limit: 2, search: 'ch', redeemable: '' });
      // This page brings its own percentage: 20 percent of 55 is 11, and 190 + 11 = 201 covers the
      // price of 200.
      t.last(LIST).answer.next(answerWith([gift(3, '200.9', '190')], '20'));
      // The clock has to move before the call is awaited; awaiting it first would leave the test
      // waiting for a timer that never fires.
      await vi.advanceTimersByTimeAsync(1000);
      await more;
      t.render();
      expect(t.all('.points-value')).toEqual(['10', '20', '200']);
      expect(t.all('.offer-points')[2]).toBe('Offer Points:201');
      expect(t.marks()).toEqual([true, true, true]);
      expect(t.text('.balance-value')).toBe('175');

      // An empty page ends the paging; this call is awaited without moving the clock.
      const end = t.loadMore();
      t.last(LIST).answer.next({ gift: [] });
      await end;
      t.render();
      expect(t.scrollShown()).toBe(false);

      // A refresh empties the search box and brings no endless scroll back.
      t.page.doRefresh({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
      expect(t.last(LIST).body.filter).toEqual({ limit: 0, search: '', redeemable: '' });
      expect(t.page.search()).toBe('');
      t.last(LIST).answer.next(answerWith([gift(1, '10')]));
      // No time passes, but pending promise callbacks get to run before the render.
      await vi.advanceTimersByTimeAsync(0);
      t.render();
      expect(t.scrollShown()).toBe(false);
    });

    it('drops a next page that arrives after a new search', async () => {
      const t = open();
      t.last(LIST).answer.next(answerWith([gift(1, '10')]));
      const more = t.loadMore();
      const nextPage = t.last(LIST);
      t.search('x');
      t.last(LIST).answer.next(answerWith([gift(9, '90')]));
      // Asked for before the search and answered after it, so its row belongs to a list that is no
      // longer shown.
      nextPage.answer.next(answerWith([gift(2, '20')]));
      await vi.advanceTimersByTimeAsync(1000);
      await more;
      t.render();
      expect(t.all('.points-value')).toEqual(['90']);
    });
  });

  it('opens a gift by its id, and a return reloads the whole catalogue without a second overlay', async () => {
    const t = open();
    await t.answer(LIST, answerWith([gift(4, '10')]));
    t.search('ch');
    await t.tap('.gift-row');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'GiftDetailPage', { id: 4 });
    // Stands for coming back from the detail page: the search is emptied and the list is asked for
    // again, but the overlay count stays at one because only the first entry opens it.
    t.page.ionViewWillEnter();
    expect(t.last(LIST).body.filter.search).toBe('');
    expect(t.page.search()).toBe('');
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(1);
  });
});
