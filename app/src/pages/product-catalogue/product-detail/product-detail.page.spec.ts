/*
 * Checks the product list of one category: the first load with its title and pictures, the step to
 * a product, and the search. The search case keeps several requests open at once and answers them
 * by their index, to show which rows remain after failures.
 */
import { ProductDetailPage } from './product-detail.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const LIST = 'app_master/productList';

/**
 * Ids and picture names count from 1, so the second name gets the id 2 and p2.jpg.
 */
const answer = (names: string[]) => ({
  products: names.map((product_name, i) => ({ id: i + 1, product_name, image_name: `p${i + 1}.jpg` })),
  category_name: { id: 4, category_name: 'decorative LAMINATES' },
});

function open() {
  const t = mountGiftPage(ProductDetailPage, { id: 4 });
  t.page.ionViewWillEnter();
  t.render();
  return t;
}

describe("a category's products", () => {
  it('loads the rows with the category as title, and a row opens its product', async () => {
    const t = open();
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(t.last(LIST).body)).toBe('{"filter":{"search":"","limit":0,"id":4}}');
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    await t.answer(LIST, answer(['teak GLOSS', 'walnut matt']));
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.text('ion-title')).toBe('Decorative Laminates');
    expect(t.all('.product-name')).toEqual(['Teak Gloss', 'Walnut Matt']);
    expect(t.el.querySelector('.product-picture')?.getAttribute('src')).toBe(`${t.page.upload_url}p1.jpg`);
    await t.tap('.product-row:nth-child(2)');
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'ProductSubdetailPage', { id: 2 });
  });

  it('asks again at each change of the search text, without the overlay, and shows the answer that came last', async () => {
    const t = open();
    await t.answer(LIST, answer(['teak gloss', 'walnut matt']));
    // Four changes after the first load give five requests: there is no delay or merging, and the
    // cleared text is asked too.
    for (const text of ['t', 'te', 'tea', '']) t.page.searched(text);
    expect(t.requests(LIST).map((r) => r.body.filter)).toEqual([
      { search: '', limit: 0, id: 4 },
      { search: 't', limit: 0, id: 4 },
      { search: 'te', limit: 0, id: 4 },
      { search: 'tea', limit: 0, id: 4 },
      { search: '', limit: 0, id: 4 },
    ]);
    // The single overlay belongs to the first load; the searches open none.
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(1);
    // Index 3 is the search for 'tea'. Its rows must stay listed after its own later error and
    // after the failure of index 4, the cleared search.
    t.requests(LIST)[3].answer.next(answer(['teak gloss']));
    t.requests(LIST)[3].answer.error(new Error('offline'));
    t.requests(LIST)[4].answer.error(new Error('offline'));
    await t.answer(LIST, { products: undefined });
    expect(t.all('.product-name')).toEqual(['Teak Gloss']);
  });
});
