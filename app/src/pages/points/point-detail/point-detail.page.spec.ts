/*
 * Checks the page of one credit by mounting it with the id 12, entering it by hand and answering
 * its request with made-up records. One case follows a credit that has an offer through to the
 * push of the offers page; the other covers a credit without an offer.
 */
import { PointDetailPage } from './point-detail.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const DETAIL = 'app_karigar/couponDetail';

function open() {
  const t = mountGiftPage(PointDetailPage, { id: 12 });
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe('the point detail', () => {
  it('shows the credit and its offer as received, and the offer card opens the offer', async () => {
    const t = open();
    // The test hands over the id alone, so the page itself has to add the karigar's id to the
    // body.
    expect(t.last(DETAIL).body).toEqual({ coupon_id: 12, karigar_id: '41' });
    await t.answer(DETAIL, {
      coupon: {
        id: 12,
        scan_date: '2027-01-05',
        actual_coupon_point: '30',
        coupon_code: 'TVL1',
        product_code: '',
        finish: '',
      },
      offer_detail: { id: 3, title: 'diwali DHAMAKA', offer_code: 'TDD', offer_banner: 'https://x.example/b.jpg' },
    });
    expect(t.fakes.langs.get_user_lang).not.toHaveBeenCalled();
    expect(t.text('.offer-title')).toBe('diwali DHAMAKA');
    expect(t.text('.scan-date')).toBe('5 January 2027');
    expect(t.text('.points')).toBe('30 Point');
    // The empty strings in the answer count as missing and show as N/A.
    expect(t.text('.product-code')).toBe('Product Code : N/A');
    expect(t.text('.finish')).toBe('Finish : N/A');
    expect(t.el.querySelector('.offer-banner')?.getAttribute('src')).toBe('https://x.example/b.jpg');
    await t.tap('.offer-card');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'OffersPage', { id: 3 });
  });

  it('a referral credit has no date and no offer card', async () => {
    const t = open();
    // The null offer ends up as undefined in the page's signal, and the card is left out.
    await t.answer(DETAIL, { coupon: { id: 12, scan_date: '', actual_coupon_point: '20' }, offer_detail: null });
    expect(t.text('.scan-date')).toBe('');
    expect(t.el.querySelector('.offer-card')).toBeNull();
  });
});
