/*
 * Checks the category cards, the two different taps on a card, and the paging of the list.
 * Requests are answered by hand, so a case can inspect the filter of each page before its rows
 * arrive. The last case enters the page a second time to tell what is reloaded from what is kept.
 */
import { ProductsPage } from './products.page';
import { mountGiftPage } from '../../gift-gallery/gift-pages.testing';

const LIST = 'app_master/categoryList';

/**
 * The extra keys override the defaults; an id of 1 gives the pictures c1-1.jpg and c1-2.jpg.
 */
const category = (id: number, extra: object = {}) => ({
  id,
  category_name: `LAMINATE sheets ${id}`,
  image: [{ image_name: `c${id}-1.jpg` }, { image_name: `c${id}-2.jpg` }],
  description: `<p>English ${id}</p>`,
  hin_description: `<p>हिंदी ${id}</p>`,
  ...extra,
});

function open() {
  const t = mountGiftPage(ProductsPage);
  t.page.ionViewWillEnter();
  t.render();
  const loadMore = () => t.page.loadData({ target: { complete: () => Promise.resolve() } } as unknown as CustomEvent);
  // Queries the page on each call, so the cards are current after a render and not those of an
  // earlier one.
  const cards = () => Array.from(t.el.querySelectorAll('.category-card'));
  return { ...t, loadMore, cards };
}

describe('the product categories', () => {
  it('shows each card with its caption, slider and description link only where there is one', async () => {
    const t = open();
    expect(t.last(LIST).body).toEqual({ filter: { limit: 0 } });
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    await t.answer(LIST, {
      categories: [category(1), category(2, { image: [], description: '' }), category(3, { image: [] })],
    });
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.all('.category-name')).toEqual(['Laminate Sheets 1', 'Laminate Sheets 2', 'Laminate Sheets 3']);
    const [first, second, third] = t.cards();
    expect(Array.from(first.querySelectorAll('.slide-picture')).map((i) => i.getAttribute('src'))).toEqual([
      `${t.page.uploadUrl}c1-1.jpg`,
      `${t.page.uploadUrl}c1-2.jpg`,
    ]);
    expect(second.querySelector('picture-slider')).toBeNull();
    expect(third.querySelector('picture-slider')).toBeNull();
    // Card 2 lacks the link although its Hindi text is filled: the empty description alone hides
    // it. Card 3 shows that missing pictures do not matter.
    expect(t.cards().map((c) => c.querySelector('.view-description') !== null)).toEqual([true, false, true]);
  });

  it.each([
    ['hin', '<p>हिंदी 1</p>'],
    ['en', '<p>English 1</p>'],
  ])('with the language %s the link opens only the dialog, with that description', async (lang, description) => {
    const t = open();
    await t.answer(LIST, { categories: [category(1)] });
    await t.answerLang(lang);
    await t.tap('.view-description');
    // The dialog receives the text already chosen for the language, so it need not know the
    // category.
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith(
      'DescriptionModelPage',
      { description },
      { cssClass: ['card-dialog', 'description-dialog'] },
    );
    // The link lies on the card, so a tap that bubbled up would also push the product list.
    expect(t.fakes.pages.push).not.toHaveBeenCalled();
    await t.tap('.category-card .arrow');
    // Exactly one push, from the arrow, proves that the earlier tap on the link added none.
    expect(t.fakes.pages.push).toHaveBeenCalledTimes(1);
    expect(t.fakes.pages.push).toHaveBeenCalledWith(t.fakes.nav, 'ProductDetailPage', { id: 1 });
  });

  it('appends next pages, ends on an empty one, and reloads only the first page when shown again', async () => {
    const t = open();
    await t.answer(LIST, { categories: [category(1), category(2)] });
    const more = t.loadMore();
    // Two cards are held, so the next page is asked with the limit 2; this list sends no last id.
    expect(t.last(LIST).body).toEqual({ filter: { limit: 2 } });
    t.last(LIST).answer.next({ categories: [category(3)] });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await more;
    t.render();
    expect(t.cards()).toHaveLength(3);
    const end = t.loadMore();
    await t.answer(LIST, { categories: [] });
    await end;
    t.render();
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();

    // The second entry skips the first-entry work but asks the list from limit 0 again.
    t.page.ionViewWillEnter();
    expect(t.last(LIST).body).toEqual({ filter: { limit: 0 } });
    // One overlay for each of the two entries; the two next pages in between opened none.
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(2);
    await t.answer(LIST, { categories: [category(1)] });
    // The reload replaces the three held cards by the one received.
    expect(t.cards()).toHaveLength(1);
    // The end reached before the reload still holds after it, so the scroll does not come back.
    expect(t.el.querySelector('ion-infinite-scroll')).toBeNull();
  });
});
