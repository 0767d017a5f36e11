/*
 * Checks one product's page from its request to the full-screen picture. The language is answered
 * separately from the product, so the cases can look at the description before and after it is
 * known. The others cover empty descriptions, a product without pictures and a failed request.
 */
import { ProductSubdetailPage } from './product-subdetail.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const DETAIL = 'app_master/productDetail';

/**
 * The extra keys come last and replace the defaults, so a case names just the fields it changes.
 */
const product = (extra: object = {}) => ({
  product: {
    product_name: 'teak GLOSS',
    category_name: 'decorative laminates',
    image: [{ image_name: 'a.jpg' }, { image_name: 'b.jpg' }],
    desc: 'Glossy teak.',
    hin_desc: 'चमकदार सागौन।',
    ...extra,
  },
});

function open() {
  const t = mountGiftPage(ProductSubdetailPage, { id: 9 });
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe('a product', () => {
  it('shows its pictures, name and description in the language, and a picture opens full screen', async () => {
    const t = open();
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.last(DETAIL).body).toEqual({ product_id: 9 });
    // Before the answer both descriptions are undefined, not empty strings, so the paragraph
    // stands with its label alone.
    expect(t.text('.product-description')).toBe('Description :');
    await t.answer(DETAIL, product());
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('ion-title')).toBe('Product Detail - Decorative Laminates');
    expect(t.text('.product-name')).toBe('Teak Gloss');
    // The language is still unknown here, and anything but 'en' selects the Hindi text.
    expect(t.text('.product-description')).toBe('Description : चमकदार सागौन।');
    await t.answerLang('en');
    expect(t.text('.product-description')).toBe('Description : Glossy teak.');
    await t.tap('.slide:nth-child(2) .slide-picture');
    // The modal gets the bare file name, without the upload address.
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', { Image: 'b.jpg' });
  });

  // The paragraph goes only when both texts are empty strings. With the Hindi one alone empty it
  // stays.
  it.each([
    ['both descriptions empty', { desc: '', hin_desc: '' }, false],
    ['only the Hindi one empty', { hin_desc: '' }, true],
  ])('with %s the paragraph shows: %s', async (_case, extra, shown) => {
    const t = open();
    await t.answer(DETAIL, product({ image: [], ...extra }));
    expect(t.el.querySelector('.product-description') !== null).toBe(shown);
    expect(t.el.querySelector('picture-slider')).toBeNull();
  });

  it('closes the overlay when the request fails and keeps the empty page', async () => {
    const t = open();
    t.last(DETAIL).answer.error(new Error('offline'));
    await t.answer(DETAIL, undefined);
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('.product-name')).toBe('');
  });
});
