/*
 * Tests the offer page's sums, languages, term picture and paging with one fake answer per
 * request. The builders give an offer, gifts and referral values that add up to a known balance,
 * and `marks` turns the drawn gifts into short strings for comparison. A test answers a request
 * only after the page has sent it.
 */
import { OffersPage } from './offers.page';
import { mountGiftPage } from '../gift-gallery/gift-pages.testing';

const DETAIL = 'app_karigar/offerDetail';

/**
 * Every gift carries the offer balance 300, the part of the sum that comes from the rows.
 */
const gift = (id: number, coupon_points: string) => ({
  id,
  coupon_points,
  offer_balance: '300',
  gift_title: `drill ${id}`,
  hin_gift_title: `ड्रिल ${id}`,
  gift_image: `g${id}.jpg`,
});

const offer = (fields: object = {}) => ({
  id: 7,
  title: 'diwali dhamaka',
  hin_title: 'दिवाली धमाका',
  banner: 'b.jpg',
  end_date: '2027-03-31',
  term_image: 't-en.jpg',
  hin_term_image: 't-hin.jpg',
  ...fields,
});

/**
 * 10 percent of 25 referral points is 2.5, so with a balance of 300 the user has 302.5.
 */
const answer = (gifts: object[], offerFields: object = {}) => ({
  offer: offer(offerFields),
  gift: gifts,
  karigar: { referal_point_balance: '25' },
  referral_percentage: { one_time_percentage: '10' },
});

function open() {
  const t = mountGiftPage(OffersPage, { id: 7 });
  t.page.ionViewWillEnter();
  t.render();
  // One string per gift: the price as drawn, then "+" when the box is marked affordable and "-"
  // when not.
  const marks = () =>
    Array.from(t.el.querySelectorAll('.points-box')).map(
      (b) =>
        `${b.querySelector('.points-value')?.textContent?.trim()}${b.classList.contains('affordable') ? '+' : '-'}`,
    );
  // The promise is returned unawaited, so the test can answer the request between starting the
  // step and waiting for it.
  const loadMore = () => t.page.loadData({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
  return { ...t, marks, loadMore };
}

describe('the offer page', () => {
  it('shows the balance of the first row with the referral share and marks each gift against it, later pages too', async () => {
    const t = open();
    expect(t.last(DETAIL).body).toEqual({ filter: { limit: 0 }, offer_id: 7, karigar_id: '41' });
    // 302.9 is cut to 302, which 302.5 covers; 303 is above it. Comparing the uncut price would
    // mark the first gift wrongly.
    await t.answer(DETAIL, answer([gift(1, '302.9'), gift(2, '303')]));
    expect(t.text('.offer-balance')).toBe('Balance Points : 302.5');
    expect(t.marks()).toEqual(['302+', '303-']);

    const more = t.loadMore();
    expect(t.last(DETAIL).body.filter).toEqual({ limit: 2 });
    // A later page's rows carry another balance: the first page's one still decides.
    t.last(DETAIL).answer.next({ ...answer([{ ...gift(3, '300'), offer_balance: '0' }]), karigar: undefined });
    // Awaited only after the answer, since the step waits for its request and would otherwise
    // never end.
    await more;
    t.render();
    expect(t.marks()).toEqual(['302+', '303-', '300+']);
    expect(t.text('.offer-balance')).toBe('Balance Points : 302.5');
  });

  it('shows "0" before any gift and leaves out the referral share when the answer lacks it', async () => {
    const t = open();
    // Without a gift row there is no balance to read, and the page shows 0 although the answer has
    // referral points.
    await t.answer(DETAIL, { ...answer([]) });
    expect(t.text('.offer-balance')).toBe('Balance Points : 0');
    t.page.getofferDetail();
    // The referral values are missing here, so the balance is the plain 300: a gift at 300 is
    // affordable, one at 301 is not.
    await t.answer(DETAIL, { offer: offer(), gift: [gift(1, '300'), gift(2, '301')] });
    expect(t.text('.offer-balance')).toBe('Balance Points : 300');
    expect(t.marks()).toEqual(['300+', '301-']);
  });

  it('keeps the English title in the bar while the offer and gifts show Hindi until the language says English', async () => {
    const t = open();
    await t.answer(DETAIL, answer([gift(1, '10')]));
    expect(t.text('ion-title')).toBe('Diwali Dhamaka');
    expect(t.text('.offer-title')).toBe('दिवाली धमाका');
    expect(t.text('.gift-name')).toBe('ड्रिल 1');
    await t.answerLang('en');
    expect(t.text('.offer-title')).toBe('Diwali Dhamaka');
    expect(t.text('.gift-name')).toBe('Drill 1');
  });

  // In the last column undefined means that the row is not drawn; a string is the picture name
  // handed to the dialog.
  it.each([
    ['no term picture', { term_image: '', hin_term_image: '' }, 'hin', undefined],
    ['only the English one, in Hindi', { hin_term_image: '' }, 'hin', ''],
    ['both, in Hindi', {}, 'hin', 't-hin.jpg'],
    ['both, in English', {}, 'en', 't-en.jpg'],
  ])('the term picture row with %s opens %j', async (_case, fields, lang, opened) => {
    const t = open();
    await t.answer(DETAIL, answer([], fields));
    await t.answerLang(lang);
    const row = t.el.querySelector<HTMLElement>('.term-picture');
    if (opened === undefined) {
      expect(row).toBeNull();
      return;
    }
    row!.click();
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', { Image: opened });
  });

  it('an empty next page ends the endless scroll for good, also after a refresh', async () => {
    const t = open();
    await t.answer(DETAIL, answer([gift(1, '10')]));
    const more = t.loadMore();
    await t.answer(DETAIL, answer([]));
    await more;
    t.render();
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
    // The refresh brings a gift again, yet the scroll element must stay away: the end once reached
    // outlasts a reload.
    t.page.doRefresh({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
    await t.answer(DETAIL, answer([gift(1, '10')]));
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
