/*
 * Tests the gift detail page against answers fed in by hand: what a load shows, when a redeem
 * request is offered, and how a rating leads to a reload. The numbers rest on one sum, the offer's
 * 100 points plus a percentage of 50 referral points, so the percentage passed to answerWith()
 * sets the balance. The open() helper enters the page and renders it with the first detail request
 * still waiting.
 */
import { GiftDetailPage } from './gift-detail.page';
import { mountGiftPage } from '../gift-pages.testing';

const DETAIL = 'app_karigar/giftDetail';
const RATING = 'app_karigar/giftRating';

/** A gift of `price` points whose offer holds 100 points; 50 referral points at `percent` percent add to it. */
const answerWith = (price: string, percent: string, extra: object = {}) => ({
  gift: {
    id: 7,
    gift_title: 'steel bottle',
    coupon_points: price,
    offer_balance: '100',
    offer_id: 3,
    title: 'diwali offer',
    end_date: '2026-11-30',
    rating: '3.8',
    votes: '12',
    gift_specification: '<b>1 litre</b><img src=x onerror="alert(1)">',
  },
  karigar: { referal_point_balance: '50' },
  referral_point_per: { one_time_percentage: percent },
  gift_star: null,
  ...extra,
});

function open() {
  const t = mountGiftPage(GiftDetailPage, { id: 7 });
  t.page.ionViewWillEnter();
  t.render();
  const lit = (selector: string) => t.el.querySelectorAll(`${selector}.lit`).length;
  return { ...t, lit };
}

describe('the gift detail', () => {
  it('loads the gift by its id and shows the offer, the balance and the rating', async () => {
    const t = open();
    expect(t.last(DETAIL).body).toEqual({ gift_id: 7, karigar_id: '41', id: '' });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    // 11 percent of 50 is 5.5, so the balance is 105.5, while the price of 105.9 is cut to 105.
    await t.answer(DETAIL, answerWith('105.9', '11'));
    await t.answerLang('en');
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.offer-band-title')).toBe('Diwali Offer Offer Points');
    expect(t.text('.offer-band-balance')).toBe('105.5');
    expect(t.text('.gift-price')).toBe('105 Points');
    expect(t.text('.offer-valid')).toBe('Valid Upto : 30 November 2026');
    // The rating of 3.8 is cut to 3, not rounded up to 4.
    expect(t.lit('.star')).toBe(3);
    expect(t.text('.rating-text')).toBe('3 Star - 12 Votes');
    // The description is shown without what could run code.
    expect(t.el.querySelector('.gift-about-text')?.innerHTML).toContain('<b>1 litre</b>');
    // A missing image would give undefined and fail here, so the check also proves that the image
    // stays and only its handler is gone.
    expect(t.el.querySelector('.gift-about-text img')?.getAttribute('onerror')).toBeNull();
  });

  // 9, 10 and 11 percent of 50 are 4.5, 5 and 5.5, so the balances lie just below, at and just
  // above the price. An equal balance is enough.
  it.each([
    ['104.5', '9', false],
    ['105', '10', true],
    ['105.5', '11', true],
  ])('a gift of 105 points with a balance of %s: the request is offered %s', async (_b, percent, offered) => {
    const t = open();
    await t.answer(DETAIL, answerWith('105', percent));
    expect(t.el.querySelector('ion-button.redeem') !== null).toBe(offered);
    // The notice takes the place of the button: one load brings either the one or the other.
    expect(t.fakes.boxes.toast).toHaveBeenCalledTimes(offered ? 0 : 1);
    if (!offered) expect(t.fakes.boxes.toast).toHaveBeenCalledWith('You have insufficient points!', 3000);
  });

  it('"Send Redeem Request" opens the redeem confirmation over the page', async () => {
    const t = open();
    await t.answer(DETAIL, answerWith('50', '10'));
    await t.tap('ion-button.redeem');
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith(
      'CancelpolicyModalPage',
      { karigar_id: '41', gift_id: 7 },
      { cssClass: 'card-dialog' },
    );
  });

  it('a rating is sent as text, and the reloaded gift lights the user stars', async () => {
    const t = open();
    // 500 points are far beyond the balance of 105, so both loads of this test bring the notice
    // counted at the end.
    await t.answer(DETAIL, answerWith('500', '10'));
    expect(t.lit('.rate-star')).toBe(0);
    await t.tap('.rate-star:nth-of-type(4)');
    expect(t.last(RATING).body).toEqual({ star: '4', gift_id: 7, karigar_id: '41', offer_id: 3 });
    await t.answer(RATING, { status: 'SUCCESS' });
    // The rating answer holds only a status, so the page asks for the gift a second time to get
    // the new stars.
    expect(t.requests(DETAIL)).toHaveLength(2);
    await t.answer(DETAIL, answerWith('500', '10', { gift_star: { star: '4' } }));
    expect(t.lit('.rate-star')).toBe(4);
    // Still unaffordable: the notice comes with every load.
    expect(t.fakes.boxes.toast).toHaveBeenCalledTimes(2);
  });

  it('an empty rating answer closes the overlay and reloads nothing', async () => {
    const t = open();
    await t.answer(DETAIL, answerWith('50', '10'));
    // The first load has already dismissed its overlay; without clearing the spy, the check below
    // would pass on that call.
    t.dismiss.mockClear();
    await t.tap('.rate-star:nth-of-type(2)');
    await t.answer(RATING, '');
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.requests(DETAIL)).toHaveLength(1);
  });

  it('the offer title opens the offer', async () => {
    const t = open();
    await t.answer(DETAIL, answerWith('50', '10'));
    await t.tap('.offer-title');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'OffersPage', { id: 3 });
  });
});
